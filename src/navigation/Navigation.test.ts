/*
 * Drives a real `Navigation` through a simulated page whose clock and code requests move only when
 * a test says so. Building a `Page` already runs `start()`, so the list of drawn names begins with
 * the start screen if its code is here. Tests then open, hide or show the page and compare the
 * whole list, in which `undefined` stands for the blank home page. An arrival is drawn
 * synchronously, whereas a failed request reaches the navigation through a promise callback, so
 * tests of failures await `settle()` before they check.
 */
import { describe, expect, test } from 'vitest';
import { CODE_BOUND_MS, Navigation, type NavigationRoute } from './Navigation';

/** A route whose code the test hands over, request by request. */
class FakeRoute implements NavigationRoute {
  /**
   * In the order asked, and entries stay after they settle: the length counts each request made,
   * and a test can still answer an old one late.
   */
  requests: { arrive(): void; fail(e: unknown): void }[] = [];
  private here: boolean;
  constructor(
    readonly name: string,
    here: boolean,
    private readonly page: Page,
  ) {
    this.here = here;
  }
  loaded(): boolean {
    return this.here;
  }
  request(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        // The chunk runs (names its screen, the page learns of it at once), then its import settles.
        arrive: () => {
          // This must be set before `arrived()`, which asks `loaded()` at once and would otherwise
          // go on waiting. Because the screen is drawn inside that call, before the promise
          // settles, tests can check `drawn` right after `arrive()`.
          this.here = true;
          this.page.navigation.arrived();
          resolve(undefined);
        },
        fail: reject,
      });
    });
  }
}

/** The page around a navigation: what it drew, ended and reported, and its timers. */
class Page {
  readonly drawn: (string | undefined)[] = [];
  readonly reports: string[] = [];
  ends = 0;
  /**
   * Timers run on the page's own clock, `now`, in milliseconds from 0; real time does not move
   * them.
   */
  private timers: { at: number; run: () => void }[] = [];
  private now = 0;
  readonly routes: Record<string, FakeRoute>;
  readonly navigation: Navigation<FakeRoute>;

  constructor(start: string | undefined, loaded: Record<string, boolean>) {
    // The routes receive a page whose `navigation` is not yet assigned; they read it only when a
    // request arrives, by which time the constructor has set it.
    this.routes = Object.fromEntries(
      Object.entries(loaded).map(([name, here]) => [name, new FakeRoute(name, here, this)]),
    );
    this.navigation = new Navigation(start, {
      find: (name) => (name === undefined ? undefined : this.routes[name]),
      draw: (name) => this.drawn.push(name),
      end: () => this.ends++,
      // Refuses whitespace, control characters and names over 1000 characters: the test's `/a`
      // followed by 2000 letters is 2002 long and so refused.
      holds: (name) => name === name.replace(/[\s\p{Cc}]/gu, '') && name.length <= 1000,
      report: (e) => this.reports.push(String(e)),
      after: (ms, run) => {
        const timer = { at: this.now + ms, run };
        this.timers.push(timer);
        // Cancels by identity, so calling it after the timer has run changes nothing.
        return () => (this.timers = this.timers.filter((t) => t !== timer));
      },
    });
    this.navigation.start();
  }

  route(name: string): FakeRoute {
    return this.routes[name]!;
  }

  advanceTime(ms: number): void {
    this.now += ms;
    // The due timers are picked before any runs, so one set by a callback waits for a later call.
    // The comparison includes equality: a timer of 10,000 ms set at 0 runs when the clock reads
    // exactly 10,000.
    for (const t of this.timers.filter((t) => t.at <= this.now)) {
      this.timers = this.timers.filter((x) => x !== t);
      t.run();
    }
  }
}

/** Lets every settled promise's callbacks run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('navigation', () => {
  test.each([
    ['a screen whose code is here: drawn at once', '/a', ['/a']],
    ['an unknown route: the blank home page', '/nope', ['/nope']],
    ['no route: the blank home page', undefined, [undefined]],
    ['a screen whose code is not here: nothing until it arrives', '/b', []],
  ])('start at %s', (_, start, drawn) => {
    const page = new Page(start, { '/a': true, '/b': false });
    // In the last case no blank page is drawn either: the navigation clears a screen only if it
    // has drawn one.
    expect(page.drawn).toEqual(drawn);
  });

  test('the start screen starts when its code arrives, within the chunk that names it', () => {
    const page = new Page('/b', { '/b': false });
    page.route('/b').requests[0]!.arrive();
    expect(page.drawn).toEqual(['/b']);
  });

  test('two opens in one task: each screen drawn in turn, the first disposed before the second starts', () => {
    const page = new Page('/a', { '/a': true, '/b': true, '/c': true });
    page.navigation.open('/b');
    page.navigation.open('/c');
    expect(page.drawn).toEqual(['/a', '/b', '/c']);
  });

  test('an open whose code is not here disposes the screen shown at once, and draws its screen once the code arrives', () => {
    const page = new Page('/a', { '/a': true, '/b': false });
    page.navigation.open('/b');
    // The `undefined` comes from the open itself: the old screen is replaced by the blank page
    // before any code arrives.
    expect(page.drawn).toEqual(['/a', undefined]);
    expect(page.route('/b').requests).toHaveLength(1);
    page.route('/b').requests[0]!.arrive();
    expect(page.drawn).toEqual(['/a', undefined, '/b']);
  });

  test.each([
    ['a screen whose code is here', true, ['/a', undefined, '/c']],
    ['another screen waiting for its code', false, ['/a', undefined]],
  ])(
    'a newer open supersedes a screen waiting for its code: to %s; the late code draws nothing',
    async (_, cHere, drawn) => {
      const page = new Page('/a', { '/a': true, '/b': false, '/c': cHere });
      page.navigation.open('/b');
      page.navigation.open('/c');
      // By now `/b` has left the queue. Its arrival makes the navigation look again, but it finds
      // either nothing to show or `/c`, still waiting.
      page.route('/b').requests[0]!.arrive();
      await settle();
      expect(page.drawn).toEqual(drawn);
      if (!cHere) {
        page.route('/c').requests[0]!.arrive();
        expect(page.drawn).toEqual([...drawn, '/c']);
      }
      expect(page.reports).toEqual([]);
    },
  );

  test('the stall: a screen whose code never comes holds no later open back', () => {
    const page = new Page('/filelist', { '/filelist': false, '/filebackup': true, '/splash': true });
    // The start route is still first in the queue here; a second entry behind it is what lets the
    // navigation skip it.
    page.navigation.open('/splash');
    expect(page.drawn).toEqual(['/splash']);
    page.navigation.open('/filelist');
    page.navigation.open('/filebackup');
    expect(page.drawn).toEqual(['/splash', undefined, '/filebackup']);
  });

  test.each([
    ['fails', (page: Page) => page.route('/b').requests[0]!.fail(new Error('404')), ['Error: 404']],
    [
      'has not arrived within the bound',
      (page: Page) => page.advanceTime(CODE_BOUND_MS),
      [`Error: the code of /b did not arrive within ${CODE_BOUND_MS} ms`],
    ],
  ])(
    'code that %s is reported; the page stays blank; the next open asks again, with a new request',
    async (_, end, reports) => {
      const page = new Page('/a', { '/a': true, '/b': false });
      page.navigation.open('/b');
      // One millisecond short of the bound, at 9,999, nothing may be reported yet.
      page.advanceTime(CODE_BOUND_MS - 1);
      expect(page.reports).toEqual([]);
      end(page);
      // The rejection passes through promise callbacks before it is reported; the bound's timer
      // reports synchronously and needs no wait.
      await settle();
      expect(page.reports).toEqual(reports);
      expect(page.drawn).toEqual(['/a', undefined]);
      page.navigation.open('/a');
      page.navigation.open('/b');
      // Both ends remove the request from the navigation's map; if it stayed there, this open
      // would join the dead request and the count would still be 1.
      expect(page.route('/b').requests).toHaveLength(2);
      page.route('/b').requests[1]!.arrive();
      expect(page.drawn).toEqual(['/a', undefined, '/a', undefined, '/b']);
      // The first request's answer, if it ever comes, changes nothing; the bound of the second one is over.
      page.advanceTime(CODE_BOUND_MS);
      expect(page.reports).toEqual(reports);
    },
  );

  test('code arriving after the bound for an open given up draws nothing', async () => {
    const page = new Page('/a', { '/a': true, '/b': false });
    page.navigation.open('/b');
    page.advanceTime(CODE_BOUND_MS);
    // The bound already took `/b` out of the queue, so although the route now counts as loaded, no
    // open is left to draw it.
    page.route('/b').requests[0]!.arrive();
    await settle();
    expect(page.drawn).toEqual(['/a', undefined]);
  });

  test('an open waiting for code the preload asked for joins that request, and its bound holds', async () => {
    const page = new Page('/a', { '/a': true, '/b': false, '/c': false });
    // A preload starts no bound of its own; the 10,000 ms for `/b` count from the open below. The
    // promise is not awaited, as it settles only once both requests have ended.
    void page.navigation.preload(Object.values(page.routes));
    expect([page.route('/a'), page.route('/b'), page.route('/c')].map((r) => r.requests.length)).toEqual([
      0, 1, 1,
    ]);
    page.navigation.open('/b');
    expect(page.route('/b').requests).toHaveLength(1);
    page.advanceTime(CODE_BOUND_MS);
    expect(page.reports).toEqual([`Error: the code of /b did not arrive within ${CODE_BOUND_MS} ms`]);
    // A preload's own failure is reported too.
    page.route('/c').requests[0]!.fail(new Error('offline'));
    await settle();
    expect(page.reports).toHaveLength(2);
  });

  test.each([
    ['a space at the end', '/a '],
    ['a line feed', '/a\n'],
    ['a tab inside', '/\ta'],
    ['a control character', '/a\u0001'],
    ['too long to keep', `/a${'x'.repeat(2000)}`],
  ])(
    'a route the address cannot hold (%s): the blank home page, reported, and the address names no screen',
    (_, route) => {
      const page = new Page('/a', { '/a': true });
      page.navigation.open(route);
      // The refused route is queued as `undefined`, so it still replaces the screen shown, as any
      // other open does.
      expect(page.drawn).toEqual(['/a', undefined]);
      expect(page.reports).toEqual([
        expect.stringContaining("open: route: the page's address cannot hold it"),
      ]);
      expect(page.navigation.address).toBe('');
      page.navigation.open('/a');
      expect(page.navigation.address).toBe('/a');
    },
  );

  describe('pagehide and pageshow', () => {
    test('hidden, the screen ends and opens wait; shown again from the cache, it starts anew, then the opens in turn', () => {
      const page = new Page('/a', { '/a': true, '/b': true, '/c': true });
      page.navigation.pagehide();
      expect(page.ends).toBe(1);
      page.navigation.open('/b');
      page.navigation.open('/c');
      expect(page.drawn).toEqual(['/a']);
      page.navigation.pageshow(true);
      // The second `/a` is the hidden screen started anew; it comes before the queue is worked
      // through, so `/b` and `/c` keep their order after it.
      expect(page.drawn).toEqual(['/a', '/a', '/b', '/c']);
    });

    test('a pageshow that is no restore draws nothing again', () => {
      const page = new Page('/a', { '/a': true });
      page.navigation.pageshow(false);
      // Ending the screen is not enough for a redraw: `pageshow` must also report a restore, and
      // here it passes false.
      page.navigation.pagehide();
      page.navigation.pageshow(false);
      expect(page.drawn).toEqual(['/a']);
    });

    test('opens while hidden: one waiting for its code and followed by another is superseded at pageshow', () => {
      const page = new Page('/a', { '/a': true, '/b': false, '/c': true });
      page.navigation.pagehide();
      page.navigation.open('/b');
      page.navigation.open('/c');
      page.navigation.pageshow(true);
      expect(page.drawn).toEqual(['/a', '/a', '/c']);
      // The queue is not looked at while hidden. At `pageshow` it already holds `/c` behind `/b`,
      // so `/b` is dropped before its code is ever asked for.
      expect(page.route('/b').requests).toHaveLength(0);
    });

    test('code that arrives while hidden is drawn at pageshow', () => {
      const page = new Page('/a', { '/a': true, '/b': false });
      page.navigation.open('/b');
      page.navigation.pagehide();
      page.route('/b').requests[0]!.arrive();
      expect(page.drawn).toEqual(['/a', undefined]);
      page.navigation.pageshow(true);
      // The first `undefined` is from the open, the second from `pageshow` redrawing what was
      // shown when the page hid, the blank page; `/b`, still queued, follows.
      expect(page.drawn).toEqual(['/a', undefined, undefined, '/b']);
    });
  });
});
