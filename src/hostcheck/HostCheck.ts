import { clip, HostLink, type Answer } from './HostLink';
import {
  CHECK_EVENT_CHANNEL,
  CHECK_FAIL,
  CHECK_METHOD_CHANNEL,
  CHECK_OK,
  CHECK_OPEN,
  CHECK_TAG,
  CHECK_UNKNOWN,
  ECHO_PREFIX,
  HOST_THUMBNAILS,
  UNREACHABLE_PICTURE,
} from './names';

/** The contract rules the check tries, in the order it runs them; each is reported by this name. */
export const CHECKS = [
  { id: 'transport', title: 'a host transport is found' },
  { id: 'listen', title: 'listen is answered with data, unasked' },
  { id: 'invoke-once', title: 'every invoke is answered exactly once, in order' },
  { id: 'error-vs-not-implemented', title: 'an error reply and not-implemented are told apart' },
  { id: 'texts', title: 'awkward texts and 1 MB survive both directions, exactly' },
  { id: 'forms', title: 'frames and JSON are both accepted' },
  { id: 'throughput', title: 'a 10 MB text, out and back' },
  { id: 'latency', title: 'round trip of small calls' },
  { id: 'cancel', title: 'cancel is honoured: no event after it' },
  { id: 'warm', title: 'a warm host: host is answered, open gives a cancel then a listen' },
  {
    id: 'thumbnails',
    title: 'a host that serves thumbnails answers thumb?u= with a picture or an error status',
  },
] as const;

export type CheckId = (typeof CHECKS)[number]['id'];
export type CheckStatus = 'waiting' | 'running' | 'pass' | 'fail';

export interface CheckResult {
  id: CheckId;
  title: string;
  status: CheckStatus;
  /** What was seen: figures, the first difference, what did not arrive. */
  evidence: string;
}

export interface CheckEnvironment {
  /** The transport the page found, and how, e.g. "ios: window.webkit.messageHandlers.velmoraHost". */
  transport: string;
  send: ((text: string) => void) | undefined;
  /** Hands the check's `receive` to the transport; the page's `velmoraTessel.receive` calls it too. */
  connect(receive: (text: unknown) => void): void;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  /** Asks the page's origin for `path` (relative to the page), giving up after `ms`. */
  readonly picture: (path: string, ms: number) => Promise<PictureAnswer>;
}

/** What came of asking for a picture. */
export type PictureAnswer =
  | { kind: 'answer'; status: number; type: string; /** the body decodes as a picture */ decodes: boolean }
  | { kind: 'failed'; message: string }
  | { kind: 'timeout' };

/** How long the check waits for what the host owes it. */
export interface CheckTimes {
  answerMs: number;
  echoMs: number;
  bulkMs: number;
  /** How long it keeps listening for a second answer or a late event. */
  graceMs: number;
  /** How long a host that serves thumbnails may take to answer one that cannot load. */
  pictureMs: number;
}

export const DEFAULT_TIMES: CheckTimes = {
  answerMs: 3000,
  echoMs: 5000,
  bulkMs: 60_000,
  graceMs: 300,
  pictureMs: 5000,
};

/** The texts that naive quoting breaks, each sent to the host and expected back unchanged. */
export const AWKWARD_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['quotes', `he said "hi" and 'bye'`],
  ['backslashes', 'C:\\data\\new \\n \\u0041 \\"'],
  ['line and paragraph separators', 'one\u2028two\u2029three'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['emoji and CJK', '😀 👨‍👩‍👧 🇨🇳 文件夹 ✓'],
  ['a tab and a JSON-looking text', '\t{"v":2,"kind":"reply","id":"x"}'],
];

const SMALL_CALLS = 20;
const LATENCY_CALLS = 100;
const MIB = 1024 * 1024;

/** A text of exactly `length` UTF-16 units mixing every awkward text, cut on a character boundary. */
export function mixedText(length: number): string {
  const unit = AWKWARD_TEXTS.map(([, t]) => t).join(' | ');
  let text = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(text)) text = `${text.slice(0, -1)}x`;
  return text;
}

export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

/** Where two texts first differ, for the evidence. */
function firstDifference(want: string, got: string): string {
  let i = 0;
  while (i < want.length && want[i] === got[i]) i++;
  const around = (t: string) => JSON.stringify(t.slice(Math.max(0, i - 8), i + 8));
  return `first difference at ${i}: sent ${around(want)}, got ${around(got)} (lengths ${want.length} and ${got.length})`;
}

const describeAnswer = (a: Answer | undefined): string =>
  a === undefined
    ? 'no answer'
    : a.kind === 'not-implemented'
      ? 'not-implemented'
      : a.error === undefined
        ? 'success'
        : `error reply ${clip(JSON.stringify(a.error))}`;

/**
 * Runs every check against the host, one after the other, reporting each result as it settles
 * through `report` and as a debug line to the host. Never throws: a host that breaks a rule
 * fails that rule's check, with what was seen.
 */
export class HostCheck {
  readonly results: CheckResult[] = CHECKS.map((c) => ({ ...c, status: 'waiting', evidence: '' }));
  private link: HostLink | undefined;
  private sub: string | undefined;
  private cancelledSub: string | undefined;
  private cancelledAt = 0;
  private echoCounter = 0;

  constructor(
    private readonly env: CheckEnvironment,
    private readonly report: (results: readonly CheckResult[]) => void = () => {},
    private readonly times: CheckTimes = DEFAULT_TIMES,
  ) {
    // Connected at once, so that nothing the host sends before the first check is lost.
    if (env.send) {
      this.link = new HostLink(env.send, env.now, CHECK_METHOD_CHANNEL);
      env.connect(this.link.receive);
    }
  }

  /** The page's one inbound entry point (`velmoraTessel.receive`). */
  readonly receive = (text: unknown): void => this.link?.receive(text);

  async run(): Promise<readonly CheckResult[]> {
    for (const check of CHECKS) {
      this.set(check.id, 'running', '');
      let outcome: [boolean, string];
      try {
        outcome =
          this.link || check.id === 'transport'
            ? await this.steps[check.id]()
            : [false, 'not tried: no host transport'];
      } catch (e) {
        outcome = [false, `the check itself failed: ${e instanceof Error ? e.message : String(e)}`];
      }
      this.set(check.id, outcome[0] ? 'pass' : 'fail', outcome[1]);
      this.link?.logLines([`${CHECK_TAG}${outcome[0] ? 'PASS' : 'FAIL'} ${check.id}: ${outcome[1]}`]);
    }
    const passed = this.results.filter((r) => r.status === 'pass').length;
    this.link?.logLines([`${CHECK_TAG}${passed} of ${this.results.length} checks passed`]);
    return this.results;
  }

  private set(id: CheckId, status: CheckStatus, evidence: string): void {
    const r = this.results.find((x) => x.id === id) as CheckResult;
    r.status = status;
    r.evidence = evidence;
    this.report(this.results);
  }

  private get host(): HostLink {
    return this.link as HostLink;
  }

  private until(ready: () => boolean, ms: number): Promise<boolean> {
    return this.host.until(ready, this.env.now() + ms, this.env.sleep);
  }

  /** Asks the host to send `text` back as an event; returns the id the echo carries. */
  private echo(text: string, form: 'json' | 'frame'): number {
    const n = ++this.echoCounter;
    const line = `${ECHO_PREFIX}${n}:${text}`;
    if (form === 'frame') this.host.logFrame(line);
    else this.host.logLines([line]);
    return n;
  }

  /** Several echoes in one JSON `log` message. */
  private echoLines(texts: string[]): number[] {
    const ns = texts.map(() => ++this.echoCounter);
    this.host.logLines(texts.map((t, i) => `${ECHO_PREFIX}${ns[i]}:${t}`));
    return ns;
  }

  /** The text that came back for echo `n` on the live subscription, if it has. */
  private echoed(n: number): string | undefined {
    const head = `${n}:`;
    const e = this.host.events.find(
      (x) => x.sub === this.sub && typeof x.text === 'string' && x.text.startsWith(head),
    );
    return e === undefined ? undefined : (e.text as string).slice(head.length);
  }

  private faultNote(): string {
    const f = this.host.faults;
    const last = f.last.at(-1);
    return f.count === 0
      ? ''
      : `; the host also sent ${f.count} malformed message${f.count > 1 ? 's' : ''}, first: ${f.first[0]}${last === undefined ? '' : `, last: ${last}`}`;
  }

  private readonly steps: Record<CheckId, () => Promise<[boolean, string]>> = {
    transport: async () => {
      if (!this.link)
        return [
          false,
          `${this.env.transport}: neither window.velmoraHost nor window.webkit.messageHandlers.velmoraHost nor a framing page of this origin`,
        ];
      return [true, this.env.transport];
    },

    listen: async () => {
      const start = this.env.now();
      this.sub = this.host.listen(CHECK_EVENT_CHANNEL);
      const heard = await this.until(
        () => this.host.events.some((e) => e.sub === this.sub),
        this.times.answerMs,
      );
      const first = this.host.events.find((e) => e.sub === this.sub);
      if (!heard || !first)
        return [
          false,
          `no event on ${CHECK_EVENT_CHANNEL} within ${this.times.answerMs} ms of listen${this.faultNote()}`,
        ];
      const text = typeof first.text === 'string' ? clip(first.text) : `a ${typeof first.text}, not a text`;
      return [
        true,
        `first event ${Math.round(first.at - start)} ms after listen, as ${first.form === 'frame' ? 'a frame' : 'JSON'}: ${text}`,
      ];
    },

    'invoke-once': async () => {
      // No argument, booleans and integers, as the screens send them.
      const args = Array.from({ length: SMALL_CALLS }, (_, i) => [undefined, i % 2 === 0, i][i % 3]);
      const ids = args.map((arg) => this.host.invoke(CHECK_OK, arg));
      await this.until(() => ids.every((id) => this.host.answersOf(id).length > 0), this.times.answerMs);
      await this.env.sleep(this.times.graceMs); // a second answer would come now
      const missing = ids.findIndex((id) => this.host.answersOf(id).length === 0);
      if (missing >= 0)
        return [
          false,
          `call ${missing + 1} of ${ids.length} (ok, arg ${JSON.stringify(args[missing]) ?? 'none'}) got no answer within ${this.times.answerMs} ms`,
        ];
      const twice = ids.findIndex((id) => this.host.answersOf(id).length > 1);
      if (twice >= 0)
        return [
          false,
          `call ${twice + 1} of ${ids.length} was answered ${this.host.answersOf(ids[twice] as string).length} times`,
        ];
      const order = this.host.answerOrder.filter((id) => ids.includes(id));
      const outOfOrder = order.findIndex((id, i) => id !== ids[i]);
      if (outOfOrder >= 0)
        return [
          false,
          `answers out of order: answer ${outOfOrder + 1} was for call ${ids.indexOf(order[outOfOrder] as string) + 1}`,
        ];
      const wrong = ids.findIndex((id) => describeAnswer(this.host.answersOf(id)[0]) !== 'success');
      if (wrong >= 0)
        return [
          false,
          `call ${wrong + 1} (ok) got ${describeAnswer(this.host.answersOf(ids[wrong] as string)[0])}, expected success`,
        ];
      return [
        true,
        `${ids.length} of ${ids.length} calls answered once each, in order, with success${this.faultNote()}`,
      ];
    },

    'error-vs-not-implemented': async () => {
      const fail = this.host.invoke(CHECK_FAIL);
      const unknown = this.host.invoke(CHECK_UNKNOWN);
      await this.until(
        () => this.host.answersOf(fail).length > 0 && this.host.answersOf(unknown).length > 0,
        this.times.answerMs,
      );
      const f = this.host.answersOf(fail)[0];
      const u = this.host.answersOf(unknown)[0];
      const saw = `${CHECK_FAIL}: ${describeAnswer(f)}; ${CHECK_UNKNOWN}: ${describeAnswer(u)}`;
      const errorOk =
        f?.kind === 'reply' && typeof f.error === 'object' && f.error !== null && !Array.isArray(f.error);
      return [errorOk && u?.kind === 'not-implemented', saw];
    },

    texts: async () => {
      const cases: Array<[string, string, 'json' | 'frame']> = AWKWARD_TEXTS.map(([name, text]) => [
        name,
        text,
        'json',
      ]);
      cases.push(['1 MB of all of them', mixedText(MIB), 'frame']);
      const sent = cases.map(([name, text, form]) => ({ name, text, n: this.echo(text, form) }));
      await this.until(() => sent.every((s) => this.echoed(s.n) !== undefined), this.times.echoMs);
      for (const s of sent) {
        const got = this.echoed(s.n);
        if (got === undefined)
          return [false, `${s.name}: no echo within ${this.times.echoMs} ms${this.faultNote()}`];
        if (got !== s.text) return [false, `${s.name}: ${firstDifference(s.text, got)}`];
      }
      const big = sent[sent.length - 1] as { text: string };
      return [
        true,
        `${sent.length - 1} awkward texts as JSON lines and ${utf8Bytes(big.text).toLocaleString('en')} bytes of them as a frame came back unchanged`,
      ];
    },

    forms: async () => {
      const frame = this.echo('a line sent as a #log frame', 'frame');
      const lines = this.echoLines(['first of three lines in one JSON log', 'second', 'third']);
      const all = [frame, ...lines];
      await this.until(() => all.every((n) => this.echoed(n) !== undefined), this.times.echoMs);
      const missing = all.filter((n) => this.echoed(n) === undefined).length;
      const mine = this.host.events.filter((e) => e.sub === this.sub);
      const forms = `its events came as ${mine.filter((e) => e.form === 'frame').length} frames and ${mine.filter((e) => e.form === 'json').length} JSON messages`;
      if (this.echoed(frame) === undefined)
        return [false, `the line sent as a #log frame was not echoed; ${forms}`];
      if (missing > 0)
        return [
          false,
          `${missing} of the 3 lines of one JSON log were not echoed (each line of "lines" counts); ${forms}`,
        ];
      return [true, `a #log frame and all 3 lines of one JSON log were echoed; ${forms}`];
    },

    throughput: async () => {
      const text = 'x'.repeat(10 * MIB);
      const start = this.env.now();
      const n = this.echo(text, 'frame');
      const back = await this.until(() => this.echoed(n) !== undefined, this.times.bulkMs);
      const ms = this.env.now() - start;
      if (!back) return [false, `no echo of 10 MB within ${this.times.bulkMs} ms`];
      if (this.echoed(n) !== text)
        return [false, `10 MB: ${firstDifference(text, this.echoed(n) as string)}`];
      return [
        true,
        `10 MB out and back in ${ms.toFixed(0)} ms: ${((2 * 10) / (ms / 1000)).toFixed(1)} MB/s (both directions counted)`,
      ];
    },

    latency: async () => {
      const times: number[] = [];
      for (let i = 0; i < LATENCY_CALLS; i++) {
        const id = this.host.invoke(CHECK_OK);
        if (!(await this.until(() => this.host.answersOf(id).length > 0, this.times.answerMs)))
          return [false, `call ${i + 1} of ${LATENCY_CALLS} got no answer within ${this.times.answerMs} ms`];
        times.push(this.host.roundTrip(id) as number);
      }
      times.sort((a, b) => a - b);
      return [
        true,
        `${LATENCY_CALLS} calls one after another: p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`,
      ];
    },

    cancel: async () => {
      const sub = this.sub as string;
      this.host.cancel(CHECK_EVENT_CHANNEL, sub);
      this.cancelledSub = sub;
      this.cancelledAt = this.env.now();
      this.sub = undefined;
      // Ask for an echo the host must not send now, then let a call's answer and a grace pass.
      this.host.logLines([`${ECHO_PREFIX}${++this.echoCounter}:sent after cancel`]);
      const id = this.host.invoke(CHECK_OK);
      await this.until(() => this.host.answersOf(id).length > 0, this.times.answerMs);
      await this.env.sleep(this.times.graceMs);
      const late = this.host.events.filter((e) => e.sub === this.cancelledSub && e.at >= this.cancelledAt);
      if (late.length > 0)
        return [
          false,
          `${late.length} event${late.length > 1 ? 's' : ''} after cancel, first: ${clip(String(late[0]?.text))}`,
        ];
      return [
        true,
        `no event on the cancelled subscription within ${this.times.graceMs} ms after a later call's answer`,
      ];
    },

    warm: async () => {
      // The check page answers `open` as the module does: the cancel of its screen, then a new listen.
      // A screen shown first (the cancel check left none), its data in, so that nothing is in flight to it.
      const before = this.sub ?? this.host.listen(CHECK_EVENT_CHANNEL);
      this.sub = before;
      if (!(await this.until(() => this.host.events.some((e) => e.sub === before), this.times.answerMs)))
        return [false, `no event on ${CHECK_EVENT_CHANNEL} within ${this.times.answerMs} ms of listen`];
      let after: string | undefined;
      let openedAt = 0;
      this.host.onOpen = () => {
        openedAt = this.env.now();
        this.host.cancel(CHECK_EVENT_CHANNEL, before);
        after = this.host.listen(CHECK_EVENT_CHANNEL);
        this.sub = after;
      };
      const announced =
        this.host.hostFeatures.length > 0
          ? `host announced [${(this.host.hostFeatures.at(-1) ?? []).join(', ')}] and was answered with module`
          : 'no host message (a host that uses none of the additions)';
      const id = this.host.invoke(CHECK_OPEN);
      await this.until(() => this.host.answersOf(id).length > 0, this.times.answerMs);
      const answer = this.host.answersOf(id)[0];
      if (answer?.kind === 'not-implemented')
        return [
          true,
          `${announced}; open not implemented: a cold host, which shows each screen by a page load`,
        ];
      if (answer?.kind !== 'reply' || answer.error !== undefined)
        return [false, `the open call got ${describeAnswer(answer)}, expected success or not-implemented`];
      if (!(await this.until(() => this.host.opens.length > 0, this.times.answerMs)))
        return [
          false,
          `${announced}; the open call succeeded but no open message came within ${this.times.answerMs} ms`,
        ];
      const ready = await this.until(
        () => this.host.events.some((e) => e.sub === after),
        this.times.answerMs,
      );
      await this.env.sleep(this.times.graceMs);
      const late = this.host.events.filter((e) => e.sub === before && e.at >= openedAt);
      if (late.length > 0)
        return [
          false,
          `${late.length} event${late.length > 1 ? 's' : ''} on the disposed screen's subscription after its cancel`,
        ];
      if (!ready)
        return [
          false,
          `after open, the cancel and the new listen: no event on the new subscription within ${this.times.answerMs} ms`,
        ];
      return [
        true,
        `${announced}; open "${this.host.opens[0] ?? ''}" gave a cancel then a listen, the new listen answered with data and nothing sent to the old one${this.faultNote()}`,
      ];
    },

    thumbnails: async () => {
      const announced = this.host.hostFeatures.at(-1) ?? [];
      if (!announced.includes(HOST_THUMBNAILS))
        return [true, `no "${HOST_THUMBNAILS}" announced: the module loads each thumbnail itself`];
      const path = `thumb?u=${encodeURIComponent(UNREACHABLE_PICTURE)}`;
      const start = this.env.now();
      const got = await this.env.picture(path, this.times.pictureMs);
      const ms = Math.round(this.env.now() - start);
      if (got.kind === 'timeout')
        return [
          false,
          `${path}: no answer within ${this.times.pictureMs} ms (a picture that cannot load must get an error status)`,
        ];
      if (got.kind === 'failed')
        return [
          false,
          `${path}: the request failed without a status (${clip(got.message)}); answer with the picture or an error status`,
        ];
      if (got.status >= 400 && got.status <= 599)
        return [
          true,
          `${path} was answered with status ${got.status} in ${ms} ms: the row shows its failed thumbnail`,
        ];
      if (got.status === 200 && got.type.startsWith('image/') && got.decodes)
        return [true, `${path} was answered with a picture of type ${got.type} in ${ms} ms`];
      return [
        false,
        `${path} was answered with status ${got.status} and type "${got.type}"${got.decodes ? '' : ', not a picture'}: expected a picture of an image type or an error status`,
      ];
    },
  };
}
