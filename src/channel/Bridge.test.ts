import { describe, expect, test, vi } from 'vitest';
import { Bridge } from './Bridge';
import { EventChannel, MethodChannel } from './channels';
import { HostError, NotImplementedError, ProtocolError, StreamError } from './errors';
import { debugLog } from './log';
import { FakeHost } from '../../test/FakeHost';

function wire() {
  const out: Record<string, unknown>[] = [];
  const reports: unknown[] = [];
  const bridge = new Bridge((t) => out.push(JSON.parse(t) as Record<string, unknown>), (e) => reports.push(e), 'p');
  const send = (m: unknown) => bridge.receive(typeof m === 'string' ? m : JSON.stringify(m));
  return { bridge, out, reports, send };
}

describe('subscriptions', () => {
  test('listen, events in order, one cancel, nothing after it', () => {
    const { bridge, out, send } = wire();
    const got: unknown[] = [];
    const sub = bridge.listen('ch/Event', (t) => got.push(t));
    expect(out).toEqual([{ v: 1, kind: 'listen', channel: 'ch/Event', sub: 'p-1' }]);
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'a' });
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'b' });
    sub.cancel();
    sub.cancel();
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'c' });
    expect(got).toEqual(['a', 'b']);
    expect(out.filter((m) => m.kind === 'cancel')).toEqual([{ v: 1, kind: 'cancel', channel: 'ch/Event', sub: 'p-1' }]);
  });

  test('a stream error is reported and the subscription stays; the end is ignored', () => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch/Event', (t) => got.push(t));
    send({ v: 1, kind: 'stream-error', sub: 'p-1', code: 'E1', message: 'broken' });
    send({ v: 1, kind: 'stream-end', sub: 'p-1' });
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'after' });
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StreamError);
    expect(String(reports[0])).toMatch(/ch\/Event.*E1.*broken/);
    expect(got).toEqual(['after']);
  });

  test('a failing handler is reported and later events still arrive', () => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => {
      if (t === 'bad') throw new Error('handler failed');
      got.push(t);
    });
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'bad' });
    send({ v: 1, kind: 'event', sub: 'p-1', text: 'good' });
    expect(reports.map(String)).toEqual(['Error: handler failed']);
    expect(got).toEqual(['good']);
  });

  test('an event text of another type reaches the handler, which decides', () => {
    const { bridge, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t));
    send({ v: 1, kind: 'event', sub: 'p-1', text: 42 });
    send({ v: 1, kind: 'event', sub: 'p-1' });
    expect(got).toEqual([42, undefined]);
  });
});

describe('calls', () => {
  test('invoke carries arg only when given, and each reply settles its own call', async () => {
    const { bridge, out, send } = wire();
    const a = bridge.invoke('ch/Method', 'onItemClick', 2);
    const b = bridge.invoke('ch/Method', 'doRefresh');
    const c = bridge.invoke('ch/Method', 'onPimEnable', false);
    expect(out).toEqual([
      { v: 1, kind: 'invoke', id: 'p-1', channel: 'ch/Method', method: 'onItemClick', arg: 2 },
      { v: 1, kind: 'invoke', id: 'p-2', channel: 'ch/Method', method: 'doRefresh' },
      { v: 1, kind: 'invoke', id: 'p-3', channel: 'ch/Method', method: 'onPimEnable', arg: false },
    ]);
    send({ v: 1, kind: 'reply', id: 'p-2', error: { code: 'BUSY', message: 'try later', details: [1] } });
    send({ v: 1, kind: 'not-implemented', id: 'p-3' });
    send({ v: 1, kind: 'reply', id: 'p-1', result: 'ignored' });
    await expect(a).resolves.toBeUndefined();
    const err = await b.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HostError);
    expect(err).toMatchObject({ code: 'BUSY', hostMessage: 'try later', details: [1] });
    await expect(c).rejects.toBeInstanceOf(NotImplementedError);
  });

  test('a second answer and answers to unknown ids are dropped', async () => {
    const { bridge, reports, send } = wire();
    const settled = vi.fn();
    void bridge.invoke('ch', 'm').then(settled, settled);
    send({ v: 1, kind: 'reply', id: 'p-1' });
    send({ v: 1, kind: 'reply', id: 'p-1', error: { code: 'late' } });
    send({ v: 1, kind: 'not-implemented', id: 'zz-9' });
    send({ v: 1, kind: 'reply', id: 'other-load-1' });
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
  });

  test('with no host a call fails at once as not implemented and nothing is sent', async () => {
    const bridge = new Bridge(undefined, () => {});
    const sub = bridge.listen('ch', () => {});
    sub.cancel();
    await expect(bridge.invoke('ch', 'm', 1)).rejects.toBeInstanceOf(NotImplementedError);
  });

  test('ids carry a prefix that differs between page loads', () => {
    const ids = [0, 1].map(() => {
      const out: string[] = [];
      new Bridge((t) => out.push(t), () => {}).listen('c', () => {});
      return (JSON.parse(out[0] ?? '{}') as { sub: string }).sub;
    });
    expect(ids[0]).toMatch(/^[0-9a-f]{16}-1$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('bad host messages are reported once and change nothing', () => {
  test.each<[string, unknown]>([
    ['not a text', 42],
    ['not JSON', '{"v":1,'],
    ['not an object', '[1]'],
    ['another version', { v: 2, kind: 'event', sub: 'p-1', text: 'x' }],
    ['no version', { kind: 'event', sub: 'p-1', text: 'x' }],
    ['an unknown kind', { v: 1, kind: 'push', sub: 'p-1', text: 'x' }],
    ['no kind', { v: 1, sub: 'p-1', text: 'x' }],
    ['a sub that is not a text', { v: 1, kind: 'event', sub: 1, text: 'x' }],
    ['a reply id that is not a text', { v: 1, kind: 'reply', id: 2 }],
    ['a reply error that is not an object', { v: 1, kind: 'reply', id: 'p-2', error: 'boom' }],
    ['a reply error without a code', { v: 1, kind: 'reply', id: 'p-2', error: { message: 'm' } }],
    ['a reply error message that is not a text', { v: 1, kind: 'reply', id: 'p-2', error: { code: 'c', message: 5 } }],
    ['a stream error without a code', { v: 1, kind: 'stream-error', sub: 'p-1' }],
    ['a not-implemented without an id', { v: 1, kind: 'not-implemented' }],
  ])('%s', async (_, message) => {
    const { bridge, reports, send } = wire();
    const got: unknown[] = [];
    bridge.listen('ch', (t) => got.push(t));
    const settled = vi.fn();
    void bridge.invoke('ch', 'm').then(settled, settled);
    send(message);
    await Promise.resolve();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(ProtocolError);
    expect(got).toEqual([]);
    expect(settled).not.toHaveBeenCalled();
    // The call is still open: its real answer still settles it.
    send({ v: 1, kind: 'reply', id: 'p-2' });
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('channels', () => {
  test.each([
    ['an error reply is logged with its message', { kind: 'error', code: 'E', message: 'disk full' } as const, ['T: disk full'], 0],
    ['an error reply without a message logs its code', { kind: 'error', code: 'E42' } as const, ['T: error E42'], 0],
    ['not implemented goes to the report', { kind: 'not-implemented' } as const, [], 1],
    ['success logs nothing', { kind: 'success' } as const, [], 0],
  ])('fire: %s', async (_, policy, logs, reports) => {
    const host = new FakeHost().policy('m', policy);
    await expect(new MethodChannel('ch/Method', host.bridge).fire('m', true, 'T: ')).resolves.toBeUndefined();
    expect(host.logs()).toEqual(logs);
    expect(host.reports).toHaveLength(reports);
    expect(host.calls()).toEqual([{ method: 'm', arg: true }]);
  });

  test('an event channel listens on its own name', () => {
    const host = new FakeHost();
    const got: unknown[] = [];
    new EventChannel('a/Event', host.bridge).listen((t) => got.push(t));
    host.emit('a/Event', 'x');
    host.emit('b/Event', 'y');
    expect(got).toEqual(['{"method":"x"}']);
  });

  test('log and uncaught messages', () => {
    const { bridge, out } = wire();
    bridge.log('tag: line');
    bridge.uncaught('Error: x', 'at y');
    bridge.uncaught('Error: z');
    expect(out).toEqual([
      { v: 1, kind: 'log', line: 'tag: line' },
      { v: 1, kind: 'uncaught', message: 'Error: x', stack: 'at y' },
      { v: 1, kind: 'uncaught', message: 'Error: z' },
    ]);
  });
});

describe('debug lines', () => {
  test('the host gets a long line whole; the console copy is cut', () => {
    const host = new FakeHost();
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    try {
      debugLog(host.bridge, 'tolvek: ', 'x'.repeat(5000));
      debugLog(host.bridge, 'tag: ', 'short');
    } finally {
      spy.mockRestore();
    }
    expect(host.logs()).toEqual(['tolvek: ' + 'x'.repeat(5000), 'tag: short']);
    expect(printed[0]).toMatch(/^tolvek: x+… \(3008 more characters\)$/);
    expect(printed[1]).toBe('tag: short');
  });
});

describe('long debug lines wait for the frame', () => {
  test('a long line and whatever follows it go out after the frame, in order', () => {
    const out: string[] = [];
    const frames: (() => void)[] = [];
    const bridge = new Bridge((t) => out.push((JSON.parse(t) as { kind: string }).kind), () => {}, 'p', (f) => frames.push(f));
    bridge.log('short');
    expect(out).toEqual(['log']);
    bridge.log('x'.repeat(20_000));
    void bridge.invoke('ch', 'm').catch(() => {});
    bridge.listen('ch', () => {});
    expect(out).toEqual(['log']);
    expect(frames).toHaveLength(1);
    frames[0]?.();
    expect(out).toEqual(['log', 'log', 'invoke', 'listen']);
    bridge.log('again short');
    expect(out).toHaveLength(5);
  });
});
