import { Bridge, type CallArgument } from '../src/channel/Bridge';
import { ContractCheck, ContractViolation, recordViolation } from './contract/check';
import { eventText, liveSubs, logLines, readModuleText, type EventForm, type SentMessage } from './wire';

/** How the fake host answers one method. */
export type Policy =
  | { kind: 'success' }
  | { kind: 'error'; code?: string | number; message?: string }
  | { kind: 'not-implemented' }
  | { kind: 'manual' };

export interface Invoke {
  id: string;
  channel: string;
  method: string;
  arg?: CallArgument;
}

/** Sends that skip the contract check: for texts a test breaks on purpose. */
export interface MalformedSends {
  raw(message: unknown): void;
  event(channel: string, text: unknown): void;
  emit(channel: string, method: string, data?: unknown): void;
}

/**
 * A host for unit tests: records every message the module sends, sends any raw text to the
 * module, and answers calls by a per-method policy (success unless told otherwise). Events
 * go as frames unless told to go as JSON messages. Every text of both sides is checked
 * against the contract: a text of the test's that breaks it throws, one of the module's fails
 * the test at its end; a test that breaks the contract on purpose sends through `malformed`.
 */
export class FakeHost {
  readonly sent: SentMessage[] = [];
  readonly reports: unknown[] = [];
  readonly bridge: Bridge;
  private readonly policies = new Map<string, Policy>();
  private readonly held: Invoke[] = [];
  private readonly contract = new ContractCheck();
  private unchecked = false;
  readonly malformed: MalformedSends = {
    raw: (message) => this.onPurpose(() => this.raw(message)),
    event: (channel, text) => this.onPurpose(() => this.event(channel, text)),
    emit: (channel, method, data) => this.onPurpose(() => this.emit(channel, method, data)),
  };

  constructor(private readonly events: EventForm = 'frame') {
    this.bridge = new Bridge(
      (text) => this.onMessage(text),
      (e) => this.reports.push(e),
      'test',
    );
  }

  policy(method: string, policy: Policy): this {
    this.policies.set(method, policy);
    return this;
  }

  private onPurpose(send: () => void): void {
    this.unchecked = true;
    try {
      send();
    } finally {
      this.unchecked = false;
    }
  }

  private onMessage(text: string): void {
    recordViolation(this.contract.moduleText(text));
    const m = readModuleText(text);
    this.sent.push(m);
    if (m.kind !== 'invoke') return;
    const call = m as unknown as Invoke;
    const p = this.policies.get(call.method) ?? { kind: 'success' };
    // Answers arrive later, as they would over a real transport.
    if (p.kind === 'manual') this.held.push(call);
    else queueMicrotask(() => this.answer(call.id, p));
  }

  answer(id: string, p: Policy): void {
    if (p.kind === 'success') this.raw({ v: 2, kind: 'reply', id });
    else if (p.kind === 'not-implemented') this.raw({ v: 2, kind: 'not-implemented', id });
    else if (p.kind === 'error')
      this.raw({ v: 2, kind: 'reply', id, error: { code: p.code ?? 'ERR', message: p.message ?? null } });
  }

  /** Calls answered by hand, in the order they were made. */
  heldCalls(): readonly Invoke[] {
    return this.held;
  }

  raw(message: unknown): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (!this.unchecked) {
      const faults = this.contract.hostText(text);
      if (faults.length > 0) throw new ContractViolation(faults);
    }
    this.bridge.receive(text);
  }

  /** The live subscriptions on a channel (listened and not cancelled). */
  subs(channel: string): string[] {
    return liveSubs(this.sent, channel);
  }

  /** Sends an event text on every live subscription of a channel. */
  event(channel: string, text: unknown): void {
    for (const sub of this.subs(channel)) this.raw(eventText(sub, text, this.events));
  }

  /** Sends `{"method":…,"data":…}` on a channel. */
  emit(channel: string, method: string, data?: unknown): void {
    this.event(channel, JSON.stringify(data === undefined ? { method } : { method, data }));
  }

  calls(channel?: string): { method: string; arg?: CallArgument }[] {
    return this.sent
      .filter((m) => m.kind === 'invoke' && (channel === undefined || m.channel === channel))
      .map((m) =>
        'arg' in m
          ? { method: m.method as string, arg: m.arg as CallArgument }
          : { method: m.method as string },
      );
  }

  logs(): string[] {
    return logLines(this.sent);
  }

  /** Lets queued answers arrive. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
