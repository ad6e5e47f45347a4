// Which screen the page shows: the start route, then each `open` in turn, each screen drawn once
// its code is here. It draws nothing itself: routes, a way to draw one and a reporter come in.

/** A route as navigation sees it: whether its screen's code has run, and a way to ask for it. */
export interface NavigationRoute {
  readonly name: string;
  /** Whether the screen's code has run, so that it draws at once. */
  loaded(): boolean;
  /** A new request for the screen's code, settled once that code has run (or failed to). */
  request(): Promise<unknown>;
}

export interface NavigationParts<R extends NavigationRoute> {
  /** The route of a name, or undefined for a name of no screen (the blank home page). */
  find(name: string | undefined): R | undefined;
  /**
   * Draws a new screen for `name` (undefined: the blank home page alone), disposing the one
   * drawn before; done (the new screen's listen sent) when it returns.
   */
  draw(name: string | undefined): void;
  /** Ends the screen drawn (its cancel); the page shows nothing until the next `draw`. */
  end(): void;
  /** Whether the page's address holds the route as it is, so that it can name the screen. */
  holds(name: string): boolean;
  report(error: unknown): void;
  /** Runs `run` once, after `ms`, unless the returned function is called first. */
  after(ms: number, run: () => void): () => void;
}

/** How long a screen's code may take to arrive before it is given up for this open. */
export const CODE_BOUND_MS = 10_000;

/**
 * The page's navigation. Its rules:
 * - each open is carried out when it comes, in order: a screen whose code is here is drawn at
 *   once, disposing the one before; two opens in one task start and dispose the first screen
 *   before the second starts;
 * - an open whose screen's code is not here disposes the screen shown at once and asks for the
 *   code; the screen starts when it arrives, unless a newer open came first (that one supersedes
 *   it: a chunk arriving late draws nothing);
 * - code that fails, or has not arrived within `CODE_BOUND_MS`, is reported and its open ends
 *   with the blank home page; the next open of that route asks again, with a new request;
 * - while the page is hidden nothing is drawn: opens wait for `pageshow`, which draws the
 *   screen the page hid again, as a new start;
 * - a route the address cannot hold as it is shows the blank home page and is reported.
 */
export class Navigation<R extends NavigationRoute> {
  /** The routes still to show, in order; only the first may wait for its code. */
  private readonly toShow: (string | undefined)[];
  /** The route drawn, or undefined for the blank home page or nothing. */
  private drawn: string | undefined;
  /** The request of each route whose code is being asked for. */
  private readonly requests = new Map<R, { done: Promise<unknown> }>();
  /** The route whose code the first route to show waits for, and the end of its bound. */
  private waiting: { route: R; stop: () => void } | undefined;
  private hidden = false;
  /** Ended at pagehide and not drawn since. */
  private ended = false;
  private advancing = false;
  private addressRoute: string | undefined;

  constructor(
    start: string | undefined,
    private readonly parts: NavigationParts<R>,
    private readonly codeBoundMs = CODE_BOUND_MS,
  ) {
    this.toShow = [start];
    this.addressRoute = start;
  }

  /** The route the page's address names: the last one shown or opened that it can hold, else none (""). */
  get address(): string | undefined {
    return this.addressRoute;
  }

  /** Shows the start route: at once when its code is here, else once it arrives. */
  start(): void {
    this.advance();
  }

  /** The host's `open`: the screen of `name` in place of the one shown. */
  open(name: string): void {
    let route: string | undefined = name;
    if (!this.parts.holds(name)) {
      this.parts.report(
        new Error(`open: route: the page's address cannot hold it as it is (${name.length} characters)`),
      );
      route = undefined;
    }
    this.addressRoute = route ?? '';
    this.toShow.push(route);
    this.advance();
  }

  /** A screen's code has just run: its screen starts now if it is the next to show. */
  arrived(): void {
    this.advance();
  }

  /** The page is hidden: its screen ends, and nothing is drawn until it is shown again. */
  pagehide(): void {
    this.hidden = true;
    this.ended = true;
    this.parts.end();
  }

  /** The page is shown again: one restored from the back-forward cache starts its screen anew. */
  pageshow(persisted: boolean): void {
    this.hidden = false;
    if (persisted && this.ended) this.draw(this.drawn);
    this.advance();
  }

  /** Asks for the code of every screen not here yet, so that a later open waits for no download. */
  preload(routes: readonly R[]): Promise<unknown> {
    return Promise.all(routes.filter((r) => !r.loaded()).map((r) => this.ask(r)));
  }

  private draw(name: string | undefined): void {
    this.ended = false;
    this.drawn = name;
    this.parts.draw(name);
  }

  private advance(): void {
    if (this.advancing || this.hidden) return;
    this.advancing = true;
    try {
      while (this.toShow.length > 0) {
        const next = this.toShow[0];
        const target = this.parts.find(next);
        if (target !== undefined && !target.loaded()) {
          // Followed by a newer open: superseded (it has sent nothing yet), its code drawn never.
          if (this.toShow.length > 1) {
            this.toShow.shift();
            continue;
          }
          // The screen shown goes now, as an open asks; the next one starts once its code is here.
          if (this.drawn !== undefined) this.draw(undefined);
          this.waitFor(target);
          return;
        }
        this.toShow.shift();
        this.draw(next);
      }
      this.waitFor(undefined);
    } catch (e) {
      this.parts.report(e);
    } finally {
      this.advancing = false;
    }
  }

  /** Waits for the code of `route` (none: waits for nothing), within the bound. */
  private waitFor(route: R | undefined): void {
    if (this.waiting?.route === route) return;
    this.waiting?.stop();
    this.waiting = undefined;
    if (route === undefined) return;
    void this.ask(route);
    const stop = this.parts.after(this.codeBoundMs, () => {
      this.waiting = undefined;
      // The request is dropped, so that the next open of the route makes a new one.
      this.requests.delete(route);
      this.giveUp(route, new Error(`the code of ${route.name} did not arrive within ${this.codeBoundMs} ms`));
    });
    this.waiting = { route, stop };
  }

  /** Reports `error`; an open still waiting for the route ends with the page blank. */
  private giveUp(route: R, error: unknown): void {
    this.parts.report(error);
    if (this.toShow.length === 1 && this.parts.find(this.toShow[0]) === route) this.toShow.shift();
    this.advance();
  }

  /** The request under way for the route's code, or a new one; settles when it ends, whatever the end. */
  private ask(route: R): Promise<unknown> {
    const under = this.requests.get(route);
    if (under !== undefined) return under.done;
    const request: { done: Promise<unknown> } = { done: Promise.resolve() };
    // A request that throws at once fails as one that rejects.
    const asked = new Promise<unknown>((done) => done(route.request()));
    // An answer to a request given up (past the bound) changes nothing: the chunk's own arrival does.
    const current = () => this.requests.get(route) === request && this.requests.delete(route);
    request.done = asked.then(
      () => {
        if (current()) this.advance();
      },
      (error: unknown) => {
        if (current()) this.giveUp(route, error);
      },
    );
    this.requests.set(route, request);
    return request.done;
  }
}
