import { expect } from 'vitest';
import fc from 'fast-check';
import { FakeHost, type Policy } from '../FakeHost';
import type { Expected } from './parts';

/** A screen's state driven through the fake host, seen as its model sees it. */
export interface Driver<S, Step> {
  /** Sends the step's event through the host, or performs its user action. */
  apply(step: Step): void;
  view(): S;
  /** The screen's redraw requests: what is drawn is the view at the latest one. */
  subscribe(redraw: () => void): () => void;
  dispose(): void;
}

export interface ScreenUnderTest<S, Step> {
  eventChannel: string;
  methodChannel: string;
  tag: string;
  /** The tag of the log line for an error answer to a call. */
  callTag: string;
  initial: () => S;
  model: (s: S, step: Step) => Expected<S>;
  start: (host: FakeHost) => Driver<S, Step>;
  /** The event text of a step, if it is an event. */
  eventOf: (step: Step) => { text: unknown } | undefined;
}

/** How the host answers the calls of one step. */
export type Answer = 'success' | 'error' | 'not-implemented';
export const answer: fc.Arbitrary<Answer> = fc.constantFrom<Answer>(
  'success',
  'success',
  'error',
  'not-implemented',
);
const POLICY: Record<Answer, Policy> = {
  success: { kind: 'success' },
  error: { kind: 'error', code: 'E', message: 'the host refused' },
  'not-implemented': { kind: 'not-implemented' },
};

const reportCount = (host: FakeHost) =>
  host.reports.length + host.sent.filter((m) => m.kind === 'uncaught').length;

/**
 * Runs the steps against the screen and its model: after each step the screen shows what the
 * model holds, sent exactly the model's calls and exactly its count of reports, and logged
 * the event text first; at the end disposal leaves no subscription. The host answers the
 * calls of step i as `answers[i]` says: an error answer is one log line and changes nothing,
 * a missing handler is one report and changes nothing. What is drawn (the view at the latest
 * redraw) always equals what the screen holds, also after an event that failed part way.
 */
export async function runAgainstModel<S, Step>(
  screen: ScreenUnderTest<S, Step>,
  steps: readonly Step[],
  answers: readonly Answer[] = [],
): Promise<void> {
  const host = new FakeHost();
  const driver = screen.start(host);
  let expected = screen.initial();
  expect(driver.view()).toEqual(expected);
  let drawn = driver.view();
  const unsubscribe = driver.subscribe(() => (drawn = driver.view()));
  expect(host.subs(screen.eventChannel)).toHaveLength(1);
  for (const [i, step] of steps.entries()) {
    const calls = host.calls(screen.methodChannel).length;
    const reports = reportCount(host);
    const logs = host.logs().length;
    const next = screen.model(expected, step);
    const how = answers[i] ?? 'success';
    for (const call of next.calls) host.policy(call.method, POLICY[how]);
    driver.apply(step);
    await host.settle();
    const where = `step ${i}: ${JSON.stringify(step, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)).slice(0, 300)}`;
    expect(driver.view(), where).toEqual(next.state);
    expect(drawn, `${where}: drawn`).toEqual(next.state);
    expect(host.calls(screen.methodChannel).slice(calls), where).toEqual(next.calls);
    expect(reportCount(host) - reports, where).toBe(
      next.reports + (how === 'not-implemented' ? next.calls.length : 0),
    );
    const event = screen.eventOf(step);
    if (event && typeof event.text === 'string')
      expect(host.logs()[logs], where).toBe(screen.tag + event.text);
    if (!event)
      expect(host.logs().slice(logs), where).toEqual(
        how === 'error' ? next.calls.map(() => `${screen.callTag}the host refused`) : [],
      );
    expected = next.state;
  }
  unsubscribe();
  driver.dispose();
  expect(host.subs(screen.eventChannel)).toEqual([]);
}
