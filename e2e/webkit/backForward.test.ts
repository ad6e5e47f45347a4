import { afterEach, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { eventText, liveSubs } from '../../test/wire';
import { EVENT } from '../filetypeselect/support';

// The back-forward cache on the WebKit engines: a page shown again cancels at pagehide and listens anew.
const mask = (n: number) => JSON.stringify({ method: 'updateFileTypesConfig', data: String(n) });
const PHOTO = '[data-element=photoSwitchButtonCreate] [role=switch]';

onEngines(engines(), (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  test('a page shown again from the back-forward cache cancels at pagehide and listens anew at pageshow', async ({
    skip,
  }) => {
    screen = await open('#/fileTypeSelect');
    const [first] = liveSubs(await screen.sent(), EVENT);
    await screen.send(eventText(first!, mask(1)));
    await screen.module.waitForSelector(`${PHOTO}[aria-checked=true]`);
    // A worker's claim of a page in the cache evicts it: let it happen first, as on any later load.
    await screen.module.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await screen.module.evaluate(() => {
      const w = window as unknown as { __shows: boolean[] };
      w.__shows = [];
      addEventListener('pageshow', (e) => w.__shows.push(e.persisted));
    });

    await screen.leaveAndComeBack();
    await screen.module.waitForSelector('#root > *');
    const shows = await screen.module.evaluate(() => (window as unknown as { __shows?: boolean[] }).__shows);
    if (shows === undefined) return skip('this engine loaded the page anew rather than keeping it');
    expect(shows).toEqual([true]);

    await expect
      .poll(
        async () => (await screen.sent()).filter((m) => m.channel === EVENT && m.kind === 'listen').length,
      )
      .toBe(2);
    const messages = (await screen.sent()).filter((m) => m.channel === EVENT);
    const [second] = liveSubs(messages, EVENT);
    expect(messages.map((m) => `${String(m.kind)} ${String(m.sub)}`)).toEqual([
      `listen ${first}`,
      `cancel ${first}`,
      `listen ${second}`,
    ]);
    // The screen starts empty again; the old subscription is dead, the new one draws.
    expect(await screen.module.$eval(PHOTO, (e) => e.getAttribute('aria-checked'))).toBe('false');
    await screen.send(eventText(first!, mask(1)));
    await screen.send(eventText(second!, mask(2)));
    await screen.module.waitForSelector(
      '[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]',
    );
    expect(await screen.module.$eval(PHOTO, (e) => e.getAttribute('aria-checked'))).toBe('false');
  });
});
