import { describe, expect, test, vi } from 'vitest';
import { Bridge } from './Bridge';
import { EventChannel, MethodChannel } from './channels';
import { DecodeError } from '../json/decode';
import { HostError, NotImplementedError, ProtocolError, StreamError } from './errors';
import { Channels } from './names';
import { CHECK_EVENT_CHANNEL, CHECK_METHOD_CHANNEL } from '../hostcheck/names';
import { FakeHost } from '../../test/FakeHost';
import { eventText, readModuleText, type EventForm } from '../../test/wire';

function wire() {
  const out: Record<string, unknown>[] = [];
  const reports: unknown[] = [];
  const bridge = new Bridge(
    (t) => out.push(readModuleText(t)),
    (e) => reports.push(e),
    'p',
  );
  const send = (m: unknown) => bridge.receive(typeof m === 'string' ? m : JSON.stringify(m));
  return { bridge, out, reports, send };
}

describe('subscriptions', () => {
  test.each<EventForm>(['frame', 'json'])(
    'listen, events in order, one cancel, nothing after it (%s events)',
    (form) => {
      const { bridge, out, send } = wire();
      const got: unknown[] = [];
      const sub = bridge.listen('ch/Event', (t) => got.push(t));
      expect(out).toEqual([{ v: 2, kind: 'listen', channel: 'ch/Event', sub: 'p-1' }]);
      send(eventText('p-1', 'a', form));
      send(eventText('p-1', 'b', form));
      sub.cancel();
      sub.cancel();
      send(eventText('p-1', 'c', form));
      expect(got).toEqual(['a', 'b']);
      expect(out.filter((m) => m.kind === 'cancel')).toEqual([
        { v: 2, kind: 'cancel', channel: 'ch/Event', sub: 'p-1' },
      ]);
    },
  );

  test.each([
    ['an event text', '{"method":"com.pim.nimbra.all","data":"[{\\"mName\\":\\"a\\"}]"}'],
    ['line feeds, and a second header inside', 'one\ntwo\n#event p-1\nthree\n'],
    ['an empty text', ''],
    ['a text that starts with a line feed', '\n{}'],
    ['carriage returns and separators', 'a\r\n\u2028b\u2029</script>'],
  ])('a frame hands the payload on exactly as written: %s', (_, payload) => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t));
    send(`#event p-1\n${payload}`);
    expect(got).toEqual([payload]);
    expect(reports).toEqual([]);
  });

  test('events for an unknown or cancelled sub are dropped in both forms', () => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t)).cancel();
    bridge.listen('ch', (t) => got.push(t));
    for (const sub of ['p-1', 'p-9', 'p-2 ', 'P-2', '', '__proto__']) {
      send(eventText(sub, 'x', 'frame'));
      send(eventText(sub, 'x', 'json'));
    }
    send(eventText('p-2', 'live', 'frame'));
    expect(got).toEqual(['live']);
    expect(reports).toEqual([]);
  });

  test('a stream error is reported and the subscription stays; the end is ignored', () => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch/Event', (t) => got.push(t));
    send({ v: 2, kind: 'stream-error', sub: 'p-1', code: 'E1', message: 'broken' });
    send({ v: 2, kind: 'stream-end', sub: 'p-1' });
    send(eventText('p-1', 'after'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StreamError);
    expect(String(reports[0])).toMatch(/ch\/Event.*E1.*broken/);
    expect(got).toEqual(['after']);
  });

  test.each<EventForm>(['frame', 'json'])(
    'a failing handler is reported and later events still arrive (%s events)',
    (form) => {
      const { bridge, reports, send } = wire();
      const got: unknown[] = [];
      bridge.listen('ch', (t) => {
        if (t === 'bad') throw new Error('handler failed');
        got.push(t);
      });
      send(eventText('p-1', 'bad', form));
      send(eventText('p-1', 'good', form));
      expect(reports.map(String)).toEqual(['Error: handler failed']);
      expect(got).toEqual(['good']);
    },
  );

  test('an event text of another type reaches the handler, which decides', () => {
    const { bridge, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t));
    send({ v: 2, kind: 'event', sub: 'p-1', text: 42 });
    send({ v: 2, kind: 'event', sub: 'p-1' });
    expect(got).toEqual([42, undefined]);
  });
});

describe('calls', () => {
  test('invoke carries arg only when given, and each answer settles its own call', async () => {
    const { bridge, out, send } = wire();
    const a = bridge.invoke('ch/Method', 'onItemClick', 2);
    const b = bridge.invoke('ch/Method', 'doRefresh');
    const c = bridge.invoke('ch/Method', 'onPimEnable', false);
    expect(out).toEqual([
      { v: 2, kind: 'invoke', id: 'p-1', channel: 'ch/Method', method: 'onItemClick', arg: 2 },
      { v: 2, kind: 'invoke', id: 'p-2', channel: 'ch/Method', method: 'doRefresh' },
      { v: 2, kind: 'invoke', id: 'p-3', channel: 'ch/Method', method: 'onPimEnable', arg: false },
    ]);
    send({ v: 2, kind: 'reply', id: 'p-2', error: { code: 'BUSY', message: 'try later', details: [1] } });
    send({ v: 2, kind: 'not-implemented', id: 'p-3' });
    send({ v: 2, kind: 'reply', id: 'p-1', result: 'ignored' });
    await expect(a).resolves.toBeUndefined();
    const err = await b.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HostError);
    expect(err).toMatchObject({ code: 'BUSY', hostMessage: 'try later', details: [1] });
    await expect(c).rejects.toBeInstanceOf(NotImplementedError);
    expect(bridge.openCalls).toBe(0);
  });

  test.each<[string, unknown, { ok: true } | { code: string | number; hostMessage: string | undefined }]>([
    ['no error', undefined, { ok: true }],
    ['a null error', null, { ok: true }],
    ['a text code', { code: 'E_DISK' }, { code: 'E_DISK', hostMessage: undefined }],
    ['a number code', { code: 404, message: 'gone' }, { code: 404, hostMessage: 'gone' }],
    ['a zero code', { code: 0 }, { code: 0, hostMessage: undefined }],
    ['a null message', { code: 'E', message: null }, { code: 'E', hostMessage: undefined }],
    ['an empty message', { code: '', message: '' }, { code: '', hostMessage: '' }],
  ])('a reply with %s settles without a report', async (_, error, outcome) => {
    const { bridge, reports, send } = wire();
    const call = bridge.invoke('ch', 'm');
    send(
      error === undefined
        ? { v: 2, kind: 'reply', id: 'p-1', result: { any: 'thing' } }
        : { v: 2, kind: 'reply', id: 'p-1', result: 1, error },
    );
    if ('ok' in outcome) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toMatchObject({ constructor: HostError, ...outcome });
    expect(reports).toEqual([]);
    expect(bridge.openCalls).toBe(0);
  });

  test.each<[string, unknown, Partial<HostError>, RegExp]>([
    [
      'an error that is a text',
      'boom',
      { code: undefined },
      /^DecodeError: reply: error: expected an object or null, got a string$/,
    ],
    ['an error that is false', false, { code: undefined }, /got false/],
    ['an error that is an array', ['e'], { code: undefined }, /got an array/],
    [
      'an error without a code',
      { message: 'm' },
      { code: undefined, hostMessage: 'm' },
      /reply: error\.code: expected a text or a number, got nothing/,
    ],
    ['a code that is a flag', { code: true }, { code: undefined }, /error\.code: .* got true/],
    [
      'a message that is a number',
      { code: 'c', message: 5 },
      { code: 'c', hostMessage: undefined },
      /error\.message: expected a text or null, got 5/,
    ],
  ])('a reply with %s settles its call as an error reply and is reported', async (_, error, got, fault) => {
    const { bridge, reports, send } = wire();
    const call = bridge.invoke('ch', 'm');
    send({ v: 2, kind: 'reply', id: 'p-1', error });
    await expect(call).rejects.toMatchObject({ constructor: HostError, ...got });
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(DecodeError);
    expect(String(reports[0])).toMatch(fault);
    expect(bridge.openCalls).toBe(0);
  });

  test('a second answer and answers to unknown ids are dropped', async () => {
    const { bridge, reports, send } = wire();
    const settled = vi.fn();
    void bridge.invoke('ch', 'm').then(settled, settled);
    send({ v: 2, kind: 'reply', id: 'p-1' });
    send({ v: 2, kind: 'reply', id: 'p-1', error: { code: 'late' } });
    send({ v: 2, kind: 'not-implemented', id: 'zz-9' });
    send({ v: 2, kind: 'reply', id: 'other-load-1' });
    // A malformed error is only a fault of a reply that settles something.
    for (const error of ['boom', { message: 'm' }, { code: true }, { code: 'c', message: 5 }]) {
      send({ v: 2, kind: 'reply', id: 'p-1', error });
      send({ v: 2, kind: 'reply', id: 'other-load-1', error });
    }
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
    expect(bridge.openCalls).toBe(0);
  });

  test('with no host a call fails at once as not implemented and nothing is sent', async () => {
    const bridge = new Bridge(undefined, () => {});
    const sub = bridge.listen('ch', () => {});
    sub.cancel();
    bridge.log('x');
    await expect(bridge.invoke('ch', 'm', 1)).rejects.toBeInstanceOf(NotImplementedError);
    expect(bridge.openCalls).toBe(0);
  });

  test('ids carry a prefix that differs between page loads', () => {
    const ids = [0, 1].map(() => {
      const out: string[] = [];
      new Bridge(
        (t) => out.push(t),
        () => {},
      ).listen('c', () => {});
      return (JSON.parse(out[0] ?? '{}') as { sub: string }).sub;
    });
    expect(ids[0]).toMatch(/^[0-9a-f]{16}-1$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('bad host messages are reported once and change nothing', () => {
  test.each<[string, unknown, typeof DecodeError | typeof ProtocolError]>([
    ['not a text', 42, DecodeError],
    ['not JSON', '{"v":2,', ProtocolError],
    ['not an object', '[1]', DecodeError],
    ['version 1', { v: 1, kind: 'event', sub: 'p-1', text: 'x' }, DecodeError],
    ['another version', { v: 3, kind: 'event', sub: 'p-1', text: 'x' }, DecodeError],
    ['a version that is a text', { v: '2', kind: 'event', sub: 'p-1', text: 'x' }, DecodeError],
    ['no version', { kind: 'event', sub: 'p-1', text: 'x' }, DecodeError],
    ['an unknown kind', { v: 2, kind: 'push', sub: 'p-1', text: 'x' }, DecodeError],
    ['no kind', { v: 2, sub: 'p-1', text: 'x' }, DecodeError],
    ['a sub that is not a text', { v: 2, kind: 'event', sub: 1, text: 'x' }, DecodeError],
    ['a reply id that is not a text', { v: 2, kind: 'reply', id: 2 }, DecodeError],
    ['a stream error without a code', { v: 2, kind: 'stream-error', sub: 'p-1' }, DecodeError],
    ['a not-implemented without an id', { v: 2, kind: 'not-implemented' }, DecodeError],
    ['a lone #', '#', ProtocolError],
    ['an event frame without its line feed', '#event p-1', ProtocolError],
    ['an event frame without a sub', '#event\nx', ProtocolError],
    ['a header of another kind', '#Event p-1\nx', ProtocolError],
    ['a header that only begins like an event frame', '#events p-1\nx', ProtocolError],
    ["the module's own log frame", '#log\nx', ProtocolError],
    ['a JSON message behind a #', '#{"v":2,"kind":"event","sub":"p-1","text":"x"}', ProtocolError],
  ])('%s', async (_, message, type) => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t));
    const settled = vi.fn();
    void bridge.invoke('ch', 'm').then(settled, settled);
    send(message);
    await Promise.resolve();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(type);
    expect(got).toEqual([]);
    expect(settled).not.toHaveBeenCalled();
    // The call is still open: its real answer still settles it.
    send({ v: 2, kind: 'reply', id: 'p-2' });
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('channels', () => {
  test.each([
    [
      'an error reply is logged with its message',
      { kind: 'error', code: 'E', message: 'disk full' } as const,
      ['T: disk full'],
      0,
    ],
    [
      'an error reply without a message logs its code',
      { kind: 'error', code: 'E42' } as const,
      ['T: error E42'],
      0,
    ],
    ['a numeric code is logged as written', { kind: 'error', code: 503 } as const, ['T: error 503'], 0],
    ['not implemented goes to the report', { kind: 'not-implemented' } as const, [], 1],
    ['success logs nothing', { kind: 'success' } as const, [], 0],
  ])('fire: %s', async (_, policy, logs, reports) => {
    const host = new FakeHost().policy('ok', policy);
    await expect(
      new MethodChannel(CHECK_METHOD_CHANNEL, host.bridge).fire('ok', true, 'T: '),
    ).resolves.toBeUndefined();
    expect(host.logs()).toEqual(logs);
    expect(host.reports).toHaveLength(reports);
    expect(host.calls()).toEqual([{ method: 'ok', arg: true }]);
  });

  test('fire: a malformed error reply is logged as an error and reported', async () => {
    const host = new FakeHost();
    const call = new MethodChannel(CHECK_METHOD_CHANNEL, host.bridge).fire('ok', undefined, 'T: ');
    host.malformed.raw({ v: 2, kind: 'reply', id: 'test-1', error: { message: 7 } });
    await expect(call).resolves.toBeUndefined();
    expect(host.logs()).toEqual(['T: error']);
    expect(host.reports.map(String)).toEqual([expect.stringMatching(/error\.code.*error\.message/)]);
  });

  test.each<EventForm>(['frame', 'json'])('an event channel listens on its own name (%s events)', (form) => {
    const host = new FakeHost(form);
    const got: unknown[] = [];
    new EventChannel(CHECK_EVENT_CHANNEL, host.bridge).listen((t) => got.push(t));
    host.emit(CHECK_EVENT_CHANNEL, 'x');
    host.emit(Channels.fileBackupEvent, 'y');
    expect(got).toEqual(['{"method":"x"}']);
  });

  test('uncaught messages', () => {
    const { bridge, out } = wire();
    bridge.uncaught('Error: x', 'at y');
    bridge.uncaught('Error: z');
    expect(out).toEqual([
      { v: 2, kind: 'uncaught', message: 'Error: x', stack: 'at y' },
      { v: 2, kind: 'uncaught', message: 'Error: z' },
    ]);
  });
});

describe('features: host and module', () => {
  function paged() {
    const texts: string[] = [];
    const reports: unknown[] = [];
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const bridge = new Bridge(
      (t) => texts.push(t),
      (e) => reports.push(e),
      'p',
      (f) => frames.push(f),
      (run) => tasks.push(run),
    );
    const send = (m: unknown) => bridge.receive(JSON.stringify(m));
    return { bridge, texts, reports, frames, tasks, send };
  }

  test('host is answered with module, naming what this bundle knows; unknown names are ignored', () => {
    const { bridge, texts, reports, send } = paged();
    send({ v: 2, kind: 'host', features: ['log-parts', 'teleport'] });
    bridge.openScreen = () => {};
    send({ v: 2, kind: 'host', features: [] });
    expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual([
      { v: 2, kind: 'module', features: ['log-parts'] },
      { v: 2, kind: 'module', features: ['open', 'log-parts'] },
    ]);
    expect(reports).toEqual([]);
  });

  test('every host message tells the page whether the host serves thumbnails, and module names the feature', () => {
    const { bridge, texts, send } = paged();
    const told: boolean[] = [];
    bridge.hostThumbnails = (on) => told.push(on);
    send({ v: 2, kind: 'host', features: ['host-thumbnails'] });
    send({ v: 2, kind: 'host', features: ['log-parts'] });
    expect(told).toEqual([true, false]);
    expect(JSON.parse(texts[0] as string)).toEqual({
      v: 2,
      kind: 'module',
      features: ['log-parts', 'host-thumbnails'],
    });
  });

  test('a bridge that cannot send parts or open screens names neither', () => {
    const texts: string[] = [];
    const bridge = new Bridge(
      (t) => texts.push(t),
      () => {},
      'p',
    );
    bridge.receive(JSON.stringify({ v: 2, kind: 'host', features: ['log-parts', 'open'] }));
    expect(texts).toEqual(['{"v":2,"kind":"module","features":[]}']);
  });

  test.each([
    ['missing', undefined, /^DecodeError: host: features: expected an array of texts, got nothing$/],
    ['a text', 'log-parts', /got a string$/],
    ['an object', { 'log-parts': true }, /got an object$/],
    ['null', null, /got null$/],
    [
      'an array holding a number',
      ['log-parts', 3],
      /^DecodeError: host: features\[1\]: expected a text, got 3$/,
    ],
  ])('features %s is reported and changes nothing', (_, features, why) => {
    const { bridge, texts, reports, frames, send } = paged();
    send({ v: 2, kind: 'host', features });
    expect(texts).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(DecodeError);
    expect(String(reports[0])).toMatch(why);
    bridge.log('x'.repeat(20_000));
    frames.splice(0).forEach((f) => f());
    expect(texts).toEqual([`#log\n${'x'.repeat(20_000)}`]);
  });

  test('open goes to the page with its route; a missing or non-text route is reported and opens nothing', () => {
    const { bridge, reports, send } = paged();
    const opened: string[] = [];
    send({ v: 2, kind: 'open', route: '/filelist' });
    expect(reports.map(String)).toEqual([
      'DecodeError: host message: kind: expected event, stream-error, stream-end, reply, not-implemented or host, got "open"',
    ]);
    bridge.openScreen = (r) => opened.push(r);
    for (const route of ['/filelist', '', '/Unknown', undefined, 7, null, ['/splash']])
      send({ v: 2, kind: 'open', route });
    expect(opened).toEqual(['/filelist', '', '/Unknown']);
    expect(reports.slice(1).map(String)).toEqual(
      ['nothing', '7', 'null', 'an array'].map(
        (got) => `DecodeError: open: route: expected a text, got ${got}`,
      ),
    );
  });
});
