import { detectTransport } from '../page/transport';
import { HostCheck, type CheckResult, type PictureAnswer } from './HostCheck';
import './hostCheck.css';

declare global {
  interface Window {
    velmoraTessel?: { receive(text: unknown): void };
    /** The results once every check has run, for whoever drives the page. */
    hostCheckResults?: readonly CheckResult[];
  }
}

/** Which host the page found, said the way the guides name it. */
function transportName(w: Window): string {
  const hw = w as unknown as {
    velmoraHost?: { postMessage?: unknown };
    webkit?: { messageHandlers?: { velmoraHost?: { postMessage?: unknown } } };
  };
  if (typeof hw.velmoraHost?.postMessage === 'function') return 'Android: window.velmoraHost.postMessage';
  if (typeof hw.webkit?.messageHandlers?.velmoraHost?.postMessage === 'function')
    return 'iOS: window.webkit.messageHandlers.velmoraHost.postMessage';
  if (w.parent !== w && w.location.origin !== 'null')
    return `a framing page: window.parent.postMessage to ${w.location.origin}`;
  return 'no host';
}

/** Fetches a picture of the page's origin, bounded by `ms`, and tries to decode it. */
async function picture(path: string, ms: number): Promise<PictureAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const response = await fetch(path, { signal: controller.signal, cache: 'no-store' });
    const type = response.headers.get('content-type') ?? '';
    let decodes = false;
    if (response.status === 200) {
      const body = await response.blob();
      try {
        (await createImageBitmap(body)).close();
        decodes = true;
      } catch {
        // not a picture
      }
    }
    return { kind: 'answer', status: response.status, type, decodes };
  } catch (e) {
    return controller.signal.aborted ? { kind: 'timeout' } : { kind: 'failed', message: String(e) };
  } finally {
    clearTimeout(timer);
  }
}

// The checks send a hundred calls and megabytes of text: they run only when asked, from the
// button or by loading the page as host-check.html#run (for an automated check).
let started = false;
const transport = detectTransport(window);
const noHost = transportName(window) === 'no host';
const NO_HOST =
  'No host transport here: open this page in the app, whose WebView gives it window.velmoraHost (Android) or window.webkit.messageHandlers.velmoraHost (iOS).';
const check = new HostCheck(
  {
    transport: transportName(window),
    send: transport.send,
    connect: (receive) => transport.connect(receive),
    now: () => performance.now(),
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    picture,
  },
  draw,
);
Object.defineProperty(window, 'velmoraTessel', {
  value: Object.freeze({ receive: check.receive }),
  enumerable: true,
});

const MARK = { waiting: '·', running: '…', pass: '✓', fail: '✗' } as const;

function draw(results: readonly CheckResult[]): void {
  const list = document.getElementById('checks');
  const summary = document.getElementById('summary');
  if (!list || !summary) return;
  list.replaceChildren(
    ...results.map((r) => {
      const li = document.createElement('li');
      li.className = `check ${r.status}`;
      li.dataset.check = r.id;
      li.dataset.status = r.status;
      const head = document.createElement('div');
      head.className = 'check-head';
      const mark = document.createElement('span');
      mark.className = 'mark';
      mark.textContent = MARK[r.status];
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = r.title;
      head.append(mark, title);
      const name = document.createElement('code');
      name.textContent = r.id;
      const evidence = document.createElement('div');
      evidence.className = 'evidence';
      evidence.append(name, r.evidence === '' ? '' : ` · ${r.evidence}`);
      li.append(head, evidence);
      return li;
    }),
  );
  const done = results.filter((r) => r.status === 'pass' || r.status === 'fail');
  const passed = results.filter((r) => r.status === 'pass').length;
  if (!started) {
    summary.textContent = `${results.length} checks, not started`;
    summary.className = 'idle';
    return;
  }
  summary.textContent =
    done.length < results.length
      ? `running: ${done.length} of ${results.length} done`
      : `${passed} of ${results.length} passed`;
  summary.className = done.length < results.length ? 'running' : passed === results.length ? 'pass' : 'fail';
  if (noHost) {
    summary.textContent = NO_HOST;
    summary.className = 'fail';
  }
}

function start(): void {
  if (started) return;
  started = true;
  const button = document.getElementById('run');
  if (button instanceof HTMLButtonElement) button.disabled = true;
  draw(check.results);
  void check.run().then((results) => {
    window.hostCheckResults = results;
    document.body.dataset.done = 'true';
  });
}

document.getElementById('run')?.addEventListener('click', start);
draw(check.results);
// Asked for by the address: the checks start once the page has drawn, so that the host has seen it load.
if (location.hash === '#run') requestAnimationFrame(start);
