import fc from 'fast-check';

/**
 * Run budgets for the property tests. `npm test` runs each property a bounded number of
 * times; `npm run fuzz -- SECONDS` sets FUZZ_SECONDS and every property runs until its share
 * of that time box is spent (test files run in parallel, so shares within one file add to 1).
 */
const seconds = Number(process.env.FUZZ_SECONDS ?? '0');
export const fuzzing = Number.isFinite(seconds) && seconds > 0;

// FUZZ_SEED replays the runs a failure printed.
const seed = process.env.FUZZ_SEED === undefined ? {} : { seed: Number(process.env.FUZZ_SEED) };

export function budget(
  boundedRuns: number,
  share = 1,
): { numRuns: number; seed?: number; interruptAfterTimeLimit?: number; markInterruptAsFailure?: boolean } {
  if (!fuzzing) return { numRuns: boundedRuns, ...seed };
  return {
    numRuns: 2 ** 31 - 1,
    interruptAfterTimeLimit: Math.round(seconds * 1000 * share),
    markInterruptAsFailure: false,
    ...seed,
  };
}

/** A vitest timeout that leaves room for the property's share of the time box. */
export function timeoutFor(share = 1): number {
  return fuzzing ? Math.round(seconds * 1000 * share) + 60_000 : 60_000;
}

/** Writes one figure line past vitest's silencing of passed tests. */
export function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Runs a property, prints its figures, and fails with fast-check's report and seed. */
export async function check<Ts>(
  name: string,
  property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>,
  runs: number,
  share = 1,
): Promise<void> {
  const details = await fc.check(property as fc.IAsyncProperty<Ts>, budget(runs, share));
  figure(
    `property ${name}: ${details.numRuns} runs${details.numSkips ? `, ${details.numSkips} skipped` : ''}, ` +
      `${details.failed ? 'FAILED' : 'held'}${details.interrupted ? ' (time box ended)' : ''}, seed ${details.seed}`,
  );
  if (details.failed) {
    const cause =
      details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    throw new Error(`${fc.defaultReportMessage(details) ?? `${name} failed`}\n${cause}`);
  }
}
