import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { Bridge, type Subscription } from '../../src/channel/Bridge';
import { HostError, NotImplementedError, ProtocolError, StreamError } from '../../src/channel/errors';
import { DecodeError } from '../../src/json/decode';
import { check, timeoutFor } from '../fuzz/budget';
import { eventText as hostEvent, readModuleText, type EventForm } from '../wire';

// Random conversations between the bridge and a host, against a model of the contract: a
// malformed message is one report and nothing else; an event, as a frame or as JSON, reaches
// its live subscription only; each call settles once, as its first answer says, and leaves the
// pending table; a cancel is sent once.

type Ref = { live: number } | { cancelled: number } | { unknown: string };
type CallRef = { open: number } | { settled: number } | { unknown: string };

type Step =
  | { do: 'listen'; channel: string }
  | { do: 'cancel'; sub: number }
  | { do: 'invoke'; channel: string; method: string; arg?: boolean | number }
  | { do: 'event'; sub: Ref; text: unknown; form: EventForm }
  | { do: 'stream-error'; sub: Ref; code: string; message?: string }
  | { do: 'stream-end'; sub: Ref }
  | { do: 'reply'; call: CallRef; error?: { code: string | number; message?: string | null } | null }
  | { do: 'not-implemented'; call: CallRef }
  | { do: 'malformed'; text: unknown }
  | { do: 'malformed-for'; call: CallRef; shape: number };

const channel = fc.constantFrom('com.pim.nimbra/CommonItemListEvent', 'ch/A', 'ch/B');
const ref: fc.Arbitrary<Ref> = fc.oneof(
  { weight: 4, arbitrary: fc.nat(20).map((n) => ({ live: n })) },
  fc.nat(20).map((n) => ({ cancelled: n })),
  fc.constantFrom('x-1', '', '__proto__', 'constructor', 'toString').map((s) => ({ unknown: s })),
);
const callRef: fc.Arbitrary<CallRef> = fc.oneof(
  { weight: 4, arbitrary: fc.nat(20).map((n) => ({ open: n })) },
  fc.nat(20).map((n) => ({ settled: n })),
  fc.constantFrom('x-2', '', '__proto__', 'hasOwnProperty').map((s) => ({ unknown: s })),
);
// What a handler may be given: the contract passes any `text` through, the screen decides.
const eventText = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom<unknown>('boom', 42, null, true, ['a'], { a: 1 }, undefined),
);

// Messages that break the contract in shape; none of them may change anything.
const malformedText = fc.oneof(
  fc.constantFrom<unknown>(
    42,
    null,
    undefined,
    '',
    'not json',
    '{"v":2,',
    '[1]',
    '"text"',
    '7',
    'null',
    '{"v":1,"kind":"event","sub":"x","text":"t"}',
    '{"v":3,"kind":"event","sub":"x","text":"t"}',
    '{"v":"2","kind":"event","sub":"x","text":"t"}',
    '{"kind":"event","sub":"x","text":"t"}',
    '{"v":2,"kind":"push"}',
    '{"v":2}',
    '{"v":2,"kind":null}',
    '{"v":2,"kind":"Event"}',
    '{"__proto__":{"v":2,"kind":"event"}}',
    '{"v":2,"kind":"event","sub":7,"text":"t"}',
    '{"v":2,"kind":"stream-end"}',
    '{"v":2,"kind":"stream-error","sub":"x"}',
    '{"v":2,"kind":"stream-error","sub":"x","code":3}',
    '{"v":2,"kind":"not-implemented","id":1}',
    '#',
    '#event',
    '#event x',
    '#event\nx',
    '#log\nx',
    '#EVENT x\ny',
    '#{"v":2,"kind":"event","sub":"x","text":"t"}',
  ),
  fc.string({ maxLength: 30 }).filter((s) => {
    try {
      JSON.parse(s);
      return false;
    } catch {
      return true;
    }
  }),
  fc.nat(100_000).map((n) => `{"v":2,"kind":"event","sub":"${'x'.repeat(n)}`),
  fc.nat(100_000).map((n) => `#event ${'x'.repeat(n)}`),
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: channel.map((c) => ({ do: 'listen' as const, channel: c })) },
  { weight: 1, arbitrary: fc.nat(20).map((n) => ({ do: 'cancel' as const, sub: n })) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        channel,
        fc.constantFrom('onItemClick', 'doRefresh', 'm'),
        fc.option(fc.oneof(fc.boolean(), fc.integer()), { nil: undefined }),
      )
      .map(([c, m, a]) =>
        a === undefined
          ? { do: 'invoke' as const, channel: c, method: m }
          : { do: 'invoke' as const, channel: c, method: m, arg: a },
      ),
  },
  {
    weight: 5,
    arbitrary: fc
      .tuple(ref, eventText, fc.constantFrom<EventForm>('frame', 'json'))
      .map(([r, t, form]) => ({ do: 'event' as const, sub: r, text: t, form })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(ref, fc.string({ maxLength: 5 }), fc.option(fc.string({ maxLength: 5 }), { nil: undefined }))
      .map(([r, c, m]) =>
        m === undefined
          ? { do: 'stream-error' as const, sub: r, code: c }
          : { do: 'stream-error' as const, sub: r, code: c, message: m },
      ),
  },
  { weight: 1, arbitrary: ref.map((r) => ({ do: 'stream-end' as const, sub: r })) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        callRef,
        fc.option(
          fc.oneof(
            fc.constant(null),
            fc.record(
              {
                code: fc.oneof(fc.string({ maxLength: 4 }), fc.integer()),
                message: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null)),
              },
              { requiredKeys: ['code'] },
            ),
          ),
          { nil: undefined },
        ),
      )
      .map(([c, e]) =>
        e === undefined ? { do: 'reply' as const, call: c } : { do: 'reply' as const, call: c, error: e },
      ),
  },
  { weight: 1, arbitrary: callRef.map((c) => ({ do: 'not-implemented' as const, call: c })) },
  { weight: 3, arbitrary: malformedText.map((t) => ({ do: 'malformed' as const, text: t })) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(callRef, fc.nat(5))
      .map(([c, shape]) => ({ do: 'malformed-for' as const, call: c, shape })),
  },
);

/** A text that is neither JSON nor a frame cannot be read at all; any other bad message is read and found mistyped. */
function unreadable(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  if (text.startsWith('#')) return true;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

/**
 * Replies to a known id whose fields have the wrong types, with what the call becomes: a
 * malformed `error` still settles it as an error reply; a reply that cannot be read leaves it open.
 * The same malformed `error` for an id of no open call is dropped unreported.
 */
function wrongReply(id: string, shape: number): { message: unknown; settles?: Outcome } {
  return [
    {
      message: { v: 2, kind: 'reply', id, error: 'boom' },
      settles: { error: undefined, message: undefined },
    },
    { message: { v: 2, kind: 'reply', id, error: ['e'] }, settles: { error: undefined, message: undefined } },
    {
      message: { v: 2, kind: 'reply', id, error: { message: 'no code' } },
      settles: { error: undefined, message: 'no code' },
    },
    {
      message: { v: 2, kind: 'reply', id, error: { code: 'c', message: 5 } },
      settles: { error: 'c', message: undefined },
    },
    { message: { v: 2, kind: 'reply', id: [id] } },
    { message: { v: 1, kind: 'reply', id } },
  ][shape % 6]!;
}

type Outcome =
  'open' | 'ok' | { error: string | number | undefined; message: string | undefined } | 'not-implemented';

interface ModelSub {
  sub: string;
  channel: string;
  cancelled: boolean;
  handle: Subscription;
}
interface ModelCall {
  id: string;
  channel: string;
  method: string;
  outcome: Outcome;
}

async function run(steps: Step[]): Promise<void> {
  const sent: Record<string, unknown>[] = [];
  const reports: unknown[] = [];
  const bridge = new Bridge(
    (t) => sent.push(readModuleText(t)),
    (e) => reports.push(e),
    'pfx',
  );
  const received: { sub: string; text: unknown }[] = [];
  const subs: ModelSub[] = [];
  const calls: ModelCall[] = [];
  const seen = new Map<string, Outcome>(); // what each call's promise actually did
  let settlements = 0;

  const pick = <T>(list: T[], n: number, keep: (t: T) => boolean): T | undefined => {
    const l = list.filter(keep);
    return l.length === 0 ? undefined : l[n % l.length];
  };
  const subId = (r: Ref): { id: string; target: ModelSub | undefined } => {
    if ('unknown' in r) return { id: r.unknown, target: undefined };
    const s =
      'live' in r ? pick(subs, r.live, (x) => !x.cancelled) : pick(subs, r.cancelled, (x) => x.cancelled);
    return s === undefined
      ? { id: 'none-yet', target: undefined }
      : { id: s.sub, target: s.cancelled ? undefined : s };
  };
  const callId = (r: CallRef): { id: string; target: ModelCall | undefined } => {
    if ('unknown' in r) return { id: r.unknown, target: undefined };
    const c =
      'open' in r
        ? pick(calls, r.open, (x) => x.outcome === 'open')
        : pick(calls, r.settled, (x) => x.outcome !== 'open');
    return c === undefined
      ? { id: 'none-yet', target: undefined }
      : { id: c.id, target: c.outcome === 'open' ? c : undefined };
  };
  const host = (m: unknown) => bridge.receive(typeof m === 'string' ? m : JSON.stringify(m));

  for (const s of steps) {
    const before = { sent: sent.length, reports: reports.length, received: received.length };
    let expectSent: Record<string, unknown>[] = [];
    let expectReports: ((e: unknown) => void)[] = [];
    let expectReceived: { sub: string; text: unknown }[] = [];

    switch (s.do) {
      case 'listen': {
        let sub = '';
        const handle = bridge.listen(s.channel, (text) => {
          received.push({ sub, text });
          if (text === 'boom') throw new Error('handler failed');
        });
        sub = String(sent[sent.length - 1]?.sub);
        expect(subs.some((x) => x.sub === sub)).toBe(false);
        subs.push({ sub, channel: s.channel, cancelled: false, handle });
        expectSent = [{ v: 2, kind: 'listen', channel: s.channel, sub }];
        break;
      }
      case 'cancel': {
        const target = subs.length === 0 ? undefined : subs[s.sub % subs.length];
        if (target === undefined) break;
        target.handle.cancel();
        if (!target.cancelled)
          expectSent = [{ v: 2, kind: 'cancel', channel: target.channel, sub: target.sub }];
        target.cancelled = true;
        break;
      }
      case 'invoke': {
        const p = bridge.invoke(s.channel, s.method, s.arg);
        const id = String(sent[sent.length - 1]?.id);
        expect(calls.some((c) => c.id === id)).toBe(false);
        calls.push({ id, channel: s.channel, method: s.method, outcome: 'open' });
        seen.set(id, 'open');
        p.then(
          () => (settlements++, seen.set(id, 'ok')),
          (e: unknown) => {
            settlements++;
            if (e instanceof HostError) seen.set(id, { error: e.code, message: e.hostMessage });
            else if (e instanceof NotImplementedError && e.channel === s.channel && e.method === s.method)
              seen.set(id, 'not-implemented');
            else seen.set(id, { error: `unexpected ${String(e)}`, message: undefined });
          },
        );
        const m: Record<string, unknown> = { v: 2, kind: 'invoke', id, channel: s.channel, method: s.method };
        if (s.arg !== undefined) m.arg = s.arg;
        expectSent = [m];
        break;
      }
      case 'event': {
        const { id, target } = subId(s.sub);
        host(hostEvent(id, s.text, s.form));
        if (target) {
          // JSON carries no undefined: a missing text arrives as missing.
          expectReceived = [{ sub: id, text: s.text }];
          if (s.text === 'boom') expectReports = [(e) => expect(e).toBeInstanceOf(Error)];
        }
        break;
      }
      case 'stream-error': {
        const { id, target } = subId(s.sub);
        host(
          s.message === undefined
            ? { v: 2, kind: 'stream-error', sub: id, code: s.code }
            : { v: 2, kind: 'stream-error', sub: id, code: s.code, message: s.message },
        );
        if (target)
          expectReports = [
            (e) =>
              expect(e).toMatchObject({ constructor: StreamError, channel: target.channel, code: s.code }),
          ];
        break;
      }
      case 'stream-end':
        host({ v: 2, kind: 'stream-end', sub: subId(s.sub).id });
        break;
      case 'reply': {
        const { id, target } = callId(s.call);
        host(
          s.error === undefined ? { v: 2, kind: 'reply', id } : { v: 2, kind: 'reply', id, error: s.error },
        );
        if (target)
          target.outcome =
            s.error == null ? 'ok' : { error: s.error.code, message: s.error.message ?? undefined };
        break;
      }
      case 'not-implemented': {
        const { id, target } = callId(s.call);
        host({ v: 2, kind: 'not-implemented', id });
        if (target) target.outcome = 'not-implemented';
        break;
      }
      case 'malformed':
        bridge.receive(s.text);
        expectReports = [(e) => expect(e).toBeInstanceOf(unreadable(s.text) ? ProtocolError : DecodeError)];
        break;
      case 'malformed-for': {
        const { id, target } = callId(s.call);
        const wrong = wrongReply(id, s.shape);
        host(wrong.message);
        if (target && wrong.settles) target.outcome = wrong.settles;
        // A readable reply for no open call is dropped, whatever its error holds.
        if (target || !wrong.settles) expectReports = [(e) => expect(e).toBeInstanceOf(DecodeError)];
        break;
      }
    }
    await Promise.resolve();
    await Promise.resolve();

    expect(sent.slice(before.sent)).toEqual(expectSent);
    expect(received.slice(before.received)).toEqual(expectReceived);
    const newReports = reports.slice(before.reports);
    expect(newReports).toHaveLength(expectReports.length);
    newReports.forEach((e, i) => expectReports[i]?.(e));
    for (const c of calls) expect(seen.get(c.id)).toEqual(c.outcome);
    expect(bridge.openCalls).toBe(calls.filter((c) => c.outcome === 'open').length);
  }
  expect(settlements).toBe(calls.filter((c) => c.outcome !== 'open').length);
}

describe('Bridge against its model', () => {
  test(
    'random conversations',
    async () => {
      await check(
        'bridge conversations match the model',
        fc.asyncProperty(fc.array(step, { maxLength: 40 }), run),
        300,
      );
    },
    timeoutFor(),
  );
});
