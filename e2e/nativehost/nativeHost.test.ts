import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { hostModuleDist } from '../../host/build.mjs';
import { NativeHost, type HostRecord } from './support';
import { FRAME_WAIT_MS } from '../support/waits';

// The guide's iOS host, as a real WebKit embedding: WebKitGTK in a window on Xvfb, loading the
// built bundle (as the global set-up built it) from its own custom scheme.

const ITEMS = 30;
const items = Array.from({ length: ITEMS }, (_, i) => ({
  mIndex: i,
  mCloudKey: `ck_${i}`,
  mFileId: i + 1,
  ...(i % 5 === 0 ? { mFileType: 7, mName: `文件夹 ${i}` } : { mName: `report ${i}.pdf` }),
  mInfo: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:12`,
}));

/** A page-side expression: what `look` finds once it finds something, watched through DOM changes; it fails within a frame's wait. */
const until = (look: string) => `(await new Promise((resolve, reject) => {
    const look = ${look};
    const late = setTimeout(() => { observer.disconnect(); reject(new Error('not drawn within ${FRAME_WAIT_MS} ms: ' + look)); }, ${FRAME_WAIT_MS});
    const seen = () => { const v = look(); if (v) { clearTimeout(late); observer.disconnect(); resolve(v); } };
    const observer = new MutationObserver(seen);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    seen();
  }))`;

// Without its packages the host is skipped: the run's first line names them (and on CI fails the run).
describe.skipIf(!inject('nativeHost'))('the native WebKit host', () => {
  let dir: string;
  let host: NativeHost;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessel-native-'));
    writeFileSync(join(dir, 'items.json'), JSON.stringify(items));
    // Loaded as the self-check's start link; a page that starts on its own runs the same.
    host = await NativeHost.start(
      hostModuleDist,
      join(dir, 'items.json'),
      'tessel-app://bundle/host-check.html#run',
    );
  });

  afterAll(async () => {
    await host?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const uncaught = () => host.records.filter((r) => 'uncaught' in r);

  test('passes every check of host-check.html, over its own scheme and script message handler', async () => {
    const { summary, results } = await host.js<{
      summary: string;
      results: { id: string; status: string; evidence: string }[];
    }>(
      `${until(`() => document.body.dataset.done === 'true'`)};
      return { summary: document.getElementById('summary').textContent, results: window.hostCheckResults };`,
    );
    expect(
      results.filter((r) => r.status !== 'pass'),
      JSON.stringify(results, null, 1),
    ).toEqual([]);
    expect(results.map((r) => r.id)).toEqual([
      'transport',
      'listen',
      'invoke-once',
      'error-vs-not-implemented',
      'texts',
      'forms',
      'throughput',
      'latency',
      'cancel',
      'warm', // the sample is a cold host: it answers the warm check's open as not implemented
      'thumbnails',
    ]);
    expect(results[0]?.evidence).toBe('iOS: window.webkit.messageHandlers.velmoraHost.postMessage');
    expect(results.find((r) => r.id === 'warm')?.evidence).toContain('open not implemented');
    // The host serves thumbnails: an address nothing answers gets an error status.
    expect(results.find((r) => r.id === 'thumbnails')?.evidence).toMatch(
      /was answered with status 50\d in \d+ ms/,
    );
    expect(summary).toBe('11 of 11 passed');
    // Every result also reached the app as a debug line.
    const lines = host.records.filter(
      (r) => typeof r.log === 'string' && r.log.startsWith('HostCheck: PASS '),
    );
    expect(lines).toHaveLength(results.length);
    expect(uncaught()).toEqual([]);
  });

  test('draws the file list of 30 items, and a click on a row is a call the app answers once', async () => {
    await host.command({ do: 'load', url: 'tessel-app://bundle/index.html#/filelist' });
    const drawn = await host.js<{ setsize: string; names: string[] }>(
      `${until(`() => document.querySelector('[data-row="2"]')`)};
      // Two frames more, so that the rows have their measured places before the pointer goes down.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const rows = [...document.querySelectorAll('[data-row]')];
      return { setsize: rows[0].getAttribute('aria-setsize'), names: rows.map((r) => r.querySelector('.fl-name').textContent) };`,
    );
    expect(drawn.setsize).toBe(String(ITEMS));
    expect(drawn.names.slice(0, 3)).toEqual([items[0]!.mName, items[1]!.mName, items[2]!.mName]);

    const at = await host.js<{
      x: number;
      y: number;
    }>(`const r = document.querySelector('[data-row="2"]').getBoundingClientRect();
      return { x: r.left + r.width / 3, y: r.top + r.height / 2 };`);
    await host.command({ do: 'click', ...at }); // a mouse click through the X server
    // The call is a message: it has come, or comes within a frame's bound.
    const call = await host.next((r) => (r.call as HostRecord | undefined)?.method === 'onItemClick', {
      seen: true,
      within: FRAME_WAIT_MS,
    });
    const { id, arg } = call.call as { id: string; arg: unknown };
    expect(arg).toBe(2);
    await host.next((r) => (r.app as string | undefined) === 'open', { seen: true });
    const answers = host.records.filter((r) => (r.answer as HostRecord | undefined)?.id === id);
    expect(answers.map((r) => r.answer)).toEqual([{ id, kind: 'reply', error: false }]);

    // The last row's count line, at the end of the scrolled list.
    const countLine = await host.js<string>(`let box = document.querySelector('[data-row]');
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      box.scrollTop = box.scrollHeight;
      return ${until(`() => document.querySelector('[data-count-line]')?.textContent`)};`);
    expect(countLine).toBe(`${ITEMS}个文件`);
    expect(uncaught()).toEqual([]);
  });

  test('when WebKit ends the web content process, the host reloads: the screen starts again with its data', async () => {
    await host.command({ do: 'load', url: 'tessel-app://bundle/index.html#/filelist' });
    await host.js(`${until(`() => document.querySelector('[data-row="2"]')`)}; return true;`);
    const mark = host.records.length;
    const isListen = (r: HostRecord) =>
      typeof r.received === 'string' && r.received.includes('"kind":"listen"');
    await host.command({ do: 'terminate' });
    await host.next((r) => r.app === 'content process ended', { seen: true });
    // The reloaded page's listen, whenever it came: a record after the mark.
    await host.next((r) => host.records.indexOf(r) >= mark && isListen(r), { seen: true });
    const names = await host.js<string[]>(
      `${until(`() => document.querySelector('[data-row="2"]')`)};
      return [...document.querySelectorAll('[data-row] .fl-name')].slice(0, 3).map((n) => n.textContent);`,
    );
    expect(names).toEqual([items[0]!.mName, items[1]!.mName, items[2]!.mName]);
  });

  // WebKit resolves "../" and "%2e%2e/" before the handler sees a path, but not an escaped
  // slash: "..%2f" reaches the handler, which decodes it as the sample's URL.path does.
  test.each([
    ['the page itself', 'index.html', 'text/html'],
    ['a script of the bundle', '', 'text/javascript'],
    ['a file beside the bundle, by an escaped slash', '..%2fpackage.json', undefined],
    ['a file beside the bundle, by a dot segment', '%2e%2e/package.json', undefined],
    ['a missing file', 'nothing-here.js', undefined],
  ])('serves from its scheme only the bundle: %s', async (_name, path, type) => {
    const script = await host.js<string>(
      `return document.querySelector('script[type=module]').getAttribute('src');`,
    );
    const got = await host.js<{ type: string | null } | { failed: string }>(`try {
        const r = await fetch(${JSON.stringify(path || script)});
        return { type: r.headers.get('content-type') };
      } catch (e) { return { failed: String(e) }; }`);
    if (type === undefined) expect(got).toEqual({ failed: expect.any(String) as unknown });
    else expect(got).toEqual({ type });
  });

  // A script message reaches the app before the answer of the script that posted it (one
  // connection, in order), so once `js` returns, the host has seen the message or never will.
  test('reads messages only from a page of the bundle', async () => {
    const post = (id: string) =>
      host.js(
        `window.webkit.messageHandlers.velmoraHost.postMessage(${JSON.stringify(JSON.stringify({ v: 2, kind: 'invoke', id, channel: 'com.pim.nimbra/HostCheckMethod', method: 'ok' }))});`,
      );
    const calls = () =>
      host.records.map((r) => (r.call as HostRecord | undefined)?.id).filter((id) => typeof id === 'string');
    await post('from-the-bundle-1');
    expect(calls()).toContain('from-the-bundle-1');
    await host.command({ do: 'load', url: 'about:blank' });
    await post('from-elsewhere-1');
    expect(calls()).not.toContain('from-elsewhere-1');
  });
});
