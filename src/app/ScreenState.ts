/**
 * The base of every screen's state: it holds data, handles host events and user actions,
 * and asks for redraws. Lifecycle: created, `start` (subscribe), events, dispose (the
 * function `start` returned). Nothing redraws after dispose.
 */
export abstract class ScreenState {
  private version = 0;
  private listener: (() => void) | undefined;
  private disposed = false;

  /**
   * Runs `change` and asks for one redraw; redraw requests coalesce into one render. A change
   * that throws part way still redraws, so that what is drawn is always what is held.
   */
  protected setState(change: () => void): void {
    try {
      change();
    } finally {
      this.requestRedraw();
    }
  }

  protected requestRedraw(): void {
    if (this.disposed) return;
    this.version++;
    this.listener?.();
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  };

  readonly snapshot = (): number => this.version;

  /** Subscribes to the host; returns the disposal. */
  start(): () => void {
    return () => this.dispose();
  }

  protected dispose(): void {
    this.disposed = true;
    this.listener = undefined;
  }
}
