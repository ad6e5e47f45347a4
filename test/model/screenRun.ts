import { expect } from 'vitest';
import { FakeHost } from '../FakeHost';
import type { Expected } from './fileTypeSelect.model';

/** A screen's state driven through the fake host, seen as its model sees it. */
export interface Driver<S, Step> {
  /** Sends the step's event through the host, or performs its user action. */
  apply(step: Step): void;
  view(): S;
  dispose(): void;
}

export interface ScreenUnderTest<S, Step> {
  eventChannel: string;
  methodChannel: string;
  tag: string;
  initial: () => S;
  model: (s: S, step: Step) => Expected<S>;
  start: (host: FakeHost) => Driver<S, Step>;
  /** The event text of a step, if it is an event. */
  eventOf: (step: Step) => { text: unknown } | undefined;
}

const reportCount = (host: FakeHost) => host.reports.length + host.sent.filter((m) => m.kind === 'uncaught').length;

/**
 * Runs the steps against the screen and its model: after each step the screen shows what the
 * model holds, sent exactly the model's calls and exactly its count of reports, and logged
 * the event text first; at the end disposal leaves no subscription.
 */
export async function runAgainstModel<S, Step>(screen: ScreenUnderTest<S, Step>, steps: readonly Step[]): Promise<void> {
  const host = new FakeHost();
  const driver = screen.start(host);
  let expected = screen.initial();
  expect(driver.view()).toEqual(expected);
  expect(host.subs(screen.eventChannel)).toHaveLength(1);
  for (const [i, step] of steps.entries()) {
    const calls = host.calls(screen.methodChannel).length;
    const reports = reportCount(host);
    const logs = host.logs().length;
    const next = screen.model(expected, step);
    driver.apply(step);
    await host.settle();
    const where = `step ${i}: ${JSON.stringify(step, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)).slice(0, 300)}`;
    expect(driver.view(), where).toEqual(next.state);
    expect(host.calls(screen.methodChannel).slice(calls), where).toEqual(next.calls);
    expect(reportCount(host) - reports, where).toBe(next.reports);
    const event = screen.eventOf(step);
    if (event && typeof event.text === 'string') expect(host.logs()[logs], where).toBe(screen.tag + event.text);
    expected = next.state;
  }
  driver.dispose();
  expect(host.subs(screen.eventChannel)).toEqual([]);
}
