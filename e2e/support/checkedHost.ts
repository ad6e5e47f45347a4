import type { Page } from 'playwright-core';
import { ContractCheck, recordViolation } from '../../test/contract/check';

/** Host behaviours that break the contract on purpose, for the self-check to catch. */
export type HostFault =
  | 'dropped reply'
  | 'double reply'
  | 'hand-quoted text'
  | 'event after cancel'
  | 'open not sent'
  | 'thumbnail hangs'
  | 'thumbnail not a picture';

const CHECK_EVENT = 'com.pim.nimbra/HostCheckEvent';
const CHECK_METHOD = 'com.pim.nimbra/HostCheckMethod';
const ECHO_PREFIX = 'hostcheck:echo:';
/** The call that the faulty hosts drop or answer twice. */
const FAULTY_CALL = 5;

/**
 * An iOS host in Node, written the way the Swift guide writes it: the page's messages come in
 * through a script message handler (a page binding), every answer goes back as script run in
 * the page, `velmoraTessel.receive(LITERAL)`, in order. With a fault it breaks one rule.
 */
export async function installCheckedHost(page: Page, fault?: HostFault): Promise<{ log: string[] }> {
  const log: string[] = [];
  const subs = new Map<string, string>();
  let okCalls = 0;
  let queue = Promise.resolve();
  // Both sides' texts are checked against the contract; a fault fails the test at its end.
  const contract = new ContractCheck();

  // evaluateJavaScript: one script per message, run in the order sent.
  const literal = (text: string) =>
    fault === 'hand-quoted text'
      ? `'${text.replaceAll("'", "\\'").replaceAll('\n', '\\n')}'`
      : JSON.stringify(text);
  const post = (text: string) => {
    recordViolation(contract.hostText(text));
    queue = queue.then(() =>
      page.evaluate(`velmoraTessel.receive(${literal(text)})`).then(
        () => undefined,
        () => undefined,
      ),
    );
  };
  const message = (m: Record<string, unknown>) => post(JSON.stringify({ v: 2, ...m }));
  const event = (channel: string, text: string) => {
    const sub = subs.get(channel);
    if (sub !== undefined) post(`#event ${sub}\n${text}`);
  };
  const onLine = (line: string) => {
    if (line.startsWith(ECHO_PREFIX)) event(CHECK_EVENT, line.slice(ECHO_PREFIX.length));
    else log.push(line);
  };

  const onCall = (id: string, method: string) => {
    if (method === 'ok') {
      okCalls++;
      if (fault === 'dropped reply' && okCalls === FAULTY_CALL) return;
      message({ kind: 'reply', id });
      if (fault === 'double reply' && okCalls === FAULTY_CALL) message({ kind: 'reply', id });
    } else if (method === 'fail')
      message({ kind: 'reply', id, error: { code: 'E_CHECK', message: 'refused on purpose' } });
    else if (method === 'open') {
      // A warm host: the page is kept, the screen shown by an open message.
      message({ kind: 'reply', id });
      if (fault !== 'open not sent') message({ kind: 'open', route: '/filelist' });
    } else message({ kind: 'not-implemented', id });
  };

  let announced = false;
  await page.exposeBinding('__checkedHostPost', (_source, text: string) => {
    recordViolation(contract.moduleText(text));
    // After the page's first message: what this host accepts beyond the baseline.
    if (!announced) {
      announced = true;
      message({ kind: 'host', features: ['log-parts', 'host-thumbnails'] });
    }
    if (text.startsWith('#log\n')) return onLine(text.slice('#log\n'.length));
    const m = JSON.parse(text) as Record<string, unknown>;
    switch (m.kind) {
      case 'listen':
        subs.set(m.channel as string, m.sub as string);
        if (m.channel === CHECK_EVENT) event(CHECK_EVENT, '{"method":"hostcheck.ready"}');
        return;
      case 'cancel':
        if (fault !== 'event after cancel') subs.delete(m.channel as string);
        return;
      case 'invoke':
        if (m.channel === CHECK_METHOD) onCall(m.id as string, m.method as string);
        else message({ kind: 'not-implemented', id: m.id });
        return;
      case 'log':
        for (const line of m.lines as string[]) onLine(line);
        return;
      default:
        log.push(text);
    }
  });
  // The host's thumbnails: the test server's own (an address nothing answers gets an error
  // status), or a host that hangs or answers with a page.
  if (fault === 'thumbnail hangs') await page.route('**/thumb?u=*', () => undefined);
  if (fault === 'thumbnail not a picture')
    await page.route('**/thumb?u=*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>sign in</p>' }),
    );
  await page.addInitScript(
    `window.webkit = { messageHandlers: { velmoraHost: { postMessage: (t) => window.__checkedHostPost(t) } } };`,
  );
  return { log };
}
