import { NativeApp, type HostActions } from './NativeApp';
import { HOST_CHECK_ROUTE, HostCheck, SIGN_OUT_PATH } from './contract';
import { ERROR_CODE, SUCCESS, type Policy } from './policy';

import { replayPlan, makeSession, type Session } from './session';
import {
  describe,
  event,
  notImplementedMessage,
  replyMessage,
  withSub,
  type Described,
  type Direction,
  type EventForm,
  type LogEntry,
} from './wire';

/** How long a replay waits for the module to say what it said before, before it goes on. */
const REPLAY_STEP_WAIT_MS = 3000;

export interface ReplayStatus {
  running: boolean;
  sent: number;
  total: number;
  /** Steps that went out without the module having caught up: the module behaved differently. */
  diverged: number;
}

/**
 * The host side of the parent-page transport: it frames the module, accepts messages only from
 * that frame's window and our own origin, answers calls by per-method policies, plays the
 * native app, and keeps the log. No DOM beyond the frame's window and `postMessage`.
 */
export class SimHost {
  entries: LogEntry[] = [];
  /** Messages from any other window or origin, dropped unread. */
  ignored = 0;
  route: string;
  /** Changes whenever the frame must be made anew (a new page load). */
  frameKey = 0;
  sendOnListen = true;
  actLikeApp = true;
  /** Events go as frames unless the host is switched to JSON event messages. */
  eventForm: EventForm = 'frame';
  /** One page kept: another screen is shown by an `open` message, not by a new page load. */
  warm = false;
  /** The host serves the thumbnails at thumb?u= (its server's disk cache), and says so in its `host` message. */
  hostThumbnails = false;
  replay: ReplayStatus | undefined;
  readonly app: NativeApp;

  private frame: HTMLIFrameElement | null = null;
  /** The frame's page has loaded: the module's script has run and listens. */
  private loaded = false;
  private readonly retired = new WeakSet<object>();
  /** Pages closed by a replay's start: what they still say belongs to no log. */
  private readonly silenced = new WeakSet<object>();
  private readonly subs = new Map<string, string>();
  private readonly calls = new Map<string, { channel: string; method: string }>();
  private readonly policies = new Map<string, Policy>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private heard = 0;
  private seq = 0;
  /** The route the frame's page was loaded with; in a warm page later screens come by `open`. */
  private frameRoute: string;
  /** Whether this page load has been told what the host accepts (after its first message). */
  private announced = false;
  /** The `#log+` parts of a debug line so far, joined when its `#log` comes. */
  private parts: { text: string; count: number } | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Set<() => void>();

  constructor(
    route: string,
    private readonly origin: string = location.origin,
  ) {
    this.route = route;
    this.frameRoute = route;
    const actions: HostActions = {
      sendEvent: (channel, text) => this.sendEvent(channel, text),
      open: (r) => this.open(r),
      later: (ms, action) => this.later(ms, action),
    };
    this.app = new NativeApp(actions, `${origin}/`);
    this.note('open', route);
  }

  // --- redraw requests, for the React binding ---

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly snapshot = (): number => this.version;
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
    for (const w of [...this.waiters]) w();
  }

  // --- the frame ---

  /** The frame element of the current page load, or null when it is removed. */
  readonly attachFrame = (el: HTMLIFrameElement | null): void => {
    if (this.frame?.contentWindow) this.retired.add(this.frame.contentWindow);
    this.frame = el;
  };

  /** The frame's `load` event. */
  readonly frameLoaded = (): void => {
    this.loaded = true;
    this.changed();
  };

  get moduleUrl(): string {
    // Picking the self-check is asking for it: it starts at once.
    if (this.frameRoute === HOST_CHECK_ROUTE) return '/module/host-check.html#run';
    return this.frameRoute === '' ? '/module/index.html' : `/module/index.html#${this.frameRoute}`;
  }

  /** The page's address now: in a warm page the module replaces its route at each open. */
  get shownUrl(): string {
    if (this.frameRoute === HOST_CHECK_ROUTE || this.route === HOST_CHECK_ROUTE) return this.moduleUrl;
    return this.route === '' ? '/module/index.html' : `/module/index.html#${this.route}`;
  }

  /**
   * Shows another screen: in a warm page an `open` message to the page kept loaded (the module
   * cancels the old screen and listens for the new one); otherwise a new page load of the
   * module, as a native host opens a screen. The self-check is a page of its own either way.
   */
  open(route: string, { mark = true }: { mark?: boolean } = {}): void {
    const kept = this.frame?.contentWindow;
    if (
      this.warm &&
      kept &&
      this.loaded &&
      route !== HOST_CHECK_ROUTE &&
      this.frameRoute !== HOST_CHECK_ROUTE &&
      !this.replay?.running
    ) {
      this.route = route;
      if (mark) this.note('open', route);
      this.post(JSON.stringify({ v: 2, kind: 'open', route }));
      return;
    }
    this.openPage(route, mark);
  }

  private openPage(route: string, mark: boolean): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.subs.clear();
    this.calls.clear();
    this.heard = 0;
    // The old page is closed from now on, before React swaps the frame.
    if (this.frame?.contentWindow) this.retired.add(this.frame.contentWindow);
    this.frame = null;
    this.loaded = false;
    this.announced = false;
    this.parts = undefined;
    this.route = route;
    this.frameRoute = route;
    this.frameKey++;
    if (mark) this.note('open', route);
    else this.changed();
  }

  reload(): void {
    this.openPage(this.route, true);
  }

  setWarm(on: boolean): void {
    this.warm = on;
    this.changed();
  }

  /** Told to a page that has been announced to at once; rows drawn from then on follow it. */
  setHostThumbnails(on: boolean): void {
    this.hostThumbnails = on;
    if (this.announced) this.post(this.hostMessage());
    this.changed();
  }

  /** What an app does at sign-out: its own thumbnail cache emptied (the server's). */
  async signOut(): Promise<void> {
    await fetch(SIGN_OUT_PATH, { method: 'POST' });
    this.note('sign-out', 'the host emptied its thumbnail cache');
  }

  private hostMessage(): string {
    const features = this.hostThumbnails ? ['log-parts', 'host-thumbnails'] : ['log-parts'];
    return JSON.stringify({ v: 2, kind: 'host', features });
  }

  private later(ms: number, action: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      action();
    }, ms);
    this.timers.add(t);
  }

  /** The window `message` listener: the one door through which the module reaches the host. */
  readonly onWindowMessage = (e: MessageEvent): void => {
    const current = this.frame?.contentWindow ?? null;
    if (e.source !== null && this.silenced.has(e.source)) return;
    if (e.source !== null && this.retired.has(e.source) && e.origin === this.origin) {
      // A page we have closed says its last words (its cancel): logged, never acted on.
      this.add(
        'from-module',
        describe(e.data, this.lookup).map((d) => ({ ...d, closedPage: true })),
        typeof e.data === 'string' ? e.data : String(e.data),
      );
      return;
    }
    if (current === null || e.source !== current || e.origin !== this.origin) {
      this.ignored++;
      this.changed();
      return;
    }
    this.fromModule(e.data);
  };

  private fromModule(data: unknown): void {
    let rows = describe(data, this.lookup);
    let d = rows[0]!;
    let raw = typeof data === 'string' ? data : String(data);
    // The host joins the parts of a long debug line: one row, when its last part has come.
    if (d.kind === 'log-part') {
      this.parts = { text: (this.parts?.text ?? '') + (d.text ?? ''), count: (this.parts?.count ?? 0) + 1 };
      this.announce();
      return;
    }
    if (d.kind === 'log' && d.form === 'frame' && this.parts !== undefined) {
      const text = this.parts.text + (d.text ?? '');
      d = { ...d, text, part: `joined from ${this.parts.count + 1} parts` };
      rows = [d];
      raw = `#log\n${text}`;
      this.parts = undefined;
    }
    if (d.kind === 'listen' && d.sub !== undefined && d.channel !== undefined)
      this.subs.set(d.sub, d.channel);
    if (d.kind === 'cancel' && d.sub !== undefined) this.subs.delete(d.sub);
    if (d.kind === 'invoke' && d.id !== undefined && d.channel !== undefined && d.method !== undefined)
      this.calls.set(d.id, { channel: d.channel, method: d.method });
    // Counted by rows, so that a replay waits for the same lines however the module gathered them.
    if (d.kind !== 'invoke') this.heard += rows.length;
    this.add('from-module', rows, raw);
    this.announce();
    if (d.kind === 'listen' && d.channel !== undefined && this.sendOnListen && !this.replay?.running)
      this.app.onListen(d.channel);
    if (d.kind === 'log' && !this.replay?.running)
      for (const r of rows) if (r.text !== undefined) this.app.onLogLine(r.text);
    if (d.kind === 'invoke' && d.id !== undefined && d.method !== undefined) {
      const id = d.id;
      const method = d.method;
      const arg = (JSON.parse(raw) as { arg?: unknown }).arg;
      // The self-check's calls are answered as its rules say, whatever the policies.
      const checkOpen = d.channel === HostCheck.method && method === HostCheck.open;
      const policy =
        d.channel === HostCheck.method
          ? {
              ...SUCCESS,
              outcome: checkOpen
                ? this.warm
                  ? 'success'
                  : 'not-implemented'
                : NativeApp.checkAnswer(method),
              message: 'refused on purpose',
            }
          : this.policy(method);
      const frameKey = this.frameKey;
      const answer = () => {
        if (frameKey !== this.frameKey) return; // the page that asked is gone
        this.answer(id, method, arg, policy);
        // The self-check asks a warm host to show a screen in its page: the host sends open.
        if (checkOpen && policy.outcome === 'success')
          this.post(JSON.stringify({ v: 2, kind: 'open', route: HOST_CHECK_ROUTE }));
      };
      if (policy.delayMs > 0) this.later(policy.delayMs, answer);
      else answer();
    }
  }

  /** After a page's first message: the host joins log parts (the module answers with what it knows). */
  private announce(): void {
    if (this.announced || this.replay?.running) return;
    this.announced = true;
    this.post(this.hostMessage());
  }

  private answer(id: string, method: string, arg: unknown, policy: Policy): void {
    if (policy.outcome === 'not-implemented') {
      this.post(notImplementedMessage(id));
      return;
    }
    if (policy.outcome === 'error') {
      this.post(replyMessage(id, { code: ERROR_CODE, message: policy.message }));
      if (this.actLikeApp && !this.replay?.running) this.app.afterRefusal(method);
      return;
    }
    this.post(replyMessage(id));
    if (this.actLikeApp && !this.replay?.running) this.app.afterCall(method, arg);
  }

  private readonly lookup = {
    channelOfSub: (sub: string) => this.subs.get(sub),
    callOf: (id: string) => this.calls.get(id),
  };

  // --- sending ---

  /** Sends one message text to the module exactly as given, and logs it. */
  post(text: string): boolean {
    const win = this.frame?.contentWindow;
    if (!win) return false;
    const rows = describe(text, this.lookup);
    const d = rows[0]!;
    win.postMessage(text, this.origin);
    if (d.kind === 'reply' || d.kind === 'not-implemented') {
      const id = d.id;
      if (id !== undefined) this.calls.delete(id);
    }
    this.add('to-module', rows, text);
    return true;
  }

  /** The live subscriptions of a channel, oldest first. */
  liveSubs(channel: string): string[] {
    return [...this.subs].filter(([, c]) => c === channel).map(([s]) => s);
  }

  /** Sends an event text on each live subscription of `channel`; returns how many got it. */
  sendEvent(channel: string, text: string): number {
    const subs = this.liveSubs(channel);
    for (const sub of subs) this.post(event(this.eventForm, sub, text));
    return subs.length;
  }

  // --- policies ---

  policy(method: string): Policy {
    return this.policies.get(method) ?? SUCCESS;
  }

  setPolicy(method: string, policy: Policy): void {
    this.policies.set(method, policy);
    this.changed();
  }

  setOption(name: 'sendOnListen' | 'actLikeApp', value: boolean): void {
    this[name] = value;
    this.changed();
  }

  setEventForm(form: EventForm): void {
    this.eventForm = form;
    this.changed();
  }

  /** An editor's change to the app's data; the React binding redraws. */
  edit(change: (app: NativeApp) => void): void {
    change(this.app);
    this.changed();
  }

  // --- the log ---

  private add(dir: Direction, rows: readonly Described[], raw: string): void {
    const time = Date.now();
    for (const d of rows) this.entries.push({ seq: ++this.seq, time, dir, ...d, raw });
    this.changed();
  }

  private note(kind: string, text: string): void {
    this.entries.push({ seq: ++this.seq, time: Date.now(), dir: 'host', kind, text, raw: text });
    this.changed();
  }

  clearLog(): void {
    this.entries = [];
    this.changed();
  }

  /** The log so far as a session file. */
  session(): Session {
    const first = this.entries[0];
    const route = first?.dir === 'host' && first.kind === 'open' ? (first.text ?? '') : this.route;
    return makeSession(route, this.entries);
  }

  /**
   * Replays a session: for each page it held, reloads the route and re-sends the host's messages
   * in order, each once the module has said as much as it had said before it. The app's own
   * reactions are off meanwhile: the session already holds them.
   */
  async replaySession(session: Session): Promise<ReplayStatus> {
    const plan = replayPlan(session);
    const status: ReplayStatus = {
      running: true,
      sent: 0,
      total: plan.reduce((n, s) => n + s.steps.length, 0),
      diverged: 0,
    };
    this.replay = status;
    if (this.frame?.contentWindow) this.silenced.add(this.frame.contentWindow);
    this.clearLog();
    try {
      for (const segment of plan) {
        this.openPage(segment.route, segment.marked);
        for (const step of segment.steps) {
          let caughtUp = await this.waitFor(() => this.heard >= step.after);
          let raw = step.raw;
          if (step.target) {
            const { channel, nth } = step.target;
            caughtUp = (await this.waitFor(() => this.liveSubs(channel).length > nth)) && caughtUp;
            const sub = this.liveSubs(channel)[nth];
            if (sub !== undefined) raw = withSub(raw, sub);
          }
          if (!caughtUp) status.diverged++;
          if (!this.post(raw)) status.diverged++;
          status.sent++;
          this.changed();
        }
        // Let the page finish what it had to say before the session moved on.
        if (!(await this.waitFor(() => this.heard >= segment.settled))) status.diverged++;
      }
    } finally {
      status.running = false;
      this.changed();
    }
    return status;
  }

  private waitFor(ready: () => boolean): Promise<boolean> {
    const ok = () => ready() && this.loaded && this.frame?.contentWindow;
    if (ok()) return Promise.resolve(true);
    return new Promise((done) => {
      const check = () => {
        if (!ok()) return;
        finish(true);
      };
      const finish = (ok: boolean) => {
        this.waiters.delete(check);
        clearTimeout(timer);
        done(ok);
      };
      const timer = setTimeout(() => finish(false), REPLAY_STEP_WAIT_MS);
      this.waiters.add(check);
    });
  }
}
