/**
 * What a running screen must undo when it stops. `dispose` undoes each entry once, newest
 * first, all of them even when some throw; then it throws the first failure (or all of them
 * together), so that nothing is hidden.
 */
export class Disposables {
  private entries: (() => void)[] = [];

  add(dispose: () => void): void {
    this.entries.push(dispose);
  }

  dispose(): void {
    const entries = this.entries;
    this.entries = [];
    const failures: unknown[] = [];
    for (let i = entries.length - 1; i >= 0; i--) {
      try {
        entries[i]!();
      } catch (e) {
        failures.push(e);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} disposals failed`);
  }
}
