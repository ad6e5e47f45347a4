/**
 * A change notice with any number of listeners. Each subscribe returns its own unsubscribe; a
 * listener that throws is reported and the others still run.
 */
export class Signal {
  // One entry per subscription, so that the same function subscribed twice is two listeners.
  private readonly listeners = new Set<{ readonly run: () => void }>();

  constructor(private readonly report: (error: unknown) => void) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { run: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Runs every listener subscribed when it starts, in subscription order. */
  fire(): void {
    for (const entry of [...this.listeners]) {
      try {
        entry.run();
      } catch (e) {
        this.report(e);
      }
    }
  }
}
