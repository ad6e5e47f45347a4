import { afterEach, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen, type KeyName } from '../support/engines';
import { EVENT as BACKUP_EVENT, METHOD as BACKUP_METHOD } from '../filebackup/support';
import { METHOD as TYPES_METHOD } from '../filetypeselect/support';

// Both settings screens' switches on the WebKit engines: a click, a drag of the knob, the keys.
const SCREENS = [
  {
    route: '#/fileTypeSelect',
    method: TYPES_METHOD,
    sw: '[data-element="photoItem"] [role="switch"]',
    call: 'onPhotoEnable',
  },
  {
    route: '#/filebackup',
    method: BACKUP_METHOD,
    sw: '[data-element="lumoItem"] [role="switch"]',
    call: 'onLumoEnable',
  },
] as const;

onEngines(engines(), (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  async function start(route: string) {
    screen = await open(route);
  }
  const calls = async (method: string) =>
    (await screen.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === method)
      .map((m) => [m.method, m.arg]);
  const checked = (sw: string) => screen.module.$eval(sw, (e) => e.getAttribute('aria-checked'));
  async function knob(sw: string): Promise<{ x: number; y: number }> {
    const b = await screen.module.$eval(
      `${sw} .vt-switch-knob`,
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  // The switch's look follows its state with a transition; a later gesture starts from where it ends.
  const settled = () =>
    screen.module.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished)).then(() => true),
    );

  test.each(SCREENS)(
    '$route: a click turns the switch on, another turns it off',
    async ({ route, method, sw, call }) => {
      await start(route);
      let k = await knob(sw);
      await screen.mouse.click(k.x, k.y);
      await expect.poll(() => checked(sw)).toBe('true');
      await settled();
      k = await knob(sw);
      await screen.mouse.click(k.x, k.y);
      await expect.poll(() => checked(sw)).toBe('false');
      await expect
        .poll(() => calls(method))
        .toEqual([
          [call, true],
          [call, false],
        ]);
    },
  );

  test.each([
    ['past the middle turns it on', [15], 'true', true],
    ['past the middle and back does nothing', [18, 0], 'false', false],
  ] as const)('a drag of the knob %s, and sends no click besides', async (_, legs, expected, called) => {
    const { route, method, sw, call } = SCREENS[0];
    await start(route);
    const k = await knob(sw);
    await screen.mouse.move(k.x, k.y);
    await screen.mouse.down();
    for (const dx of legs) await screen.mouse.move(k.x + dx, k.y, 5);
    await screen.mouse.up();
    await expect.poll(() => checked(sw)).toBe(expected);
    // A key then flips it once: it shows that the drag left no late click behind.
    await screen.module.$eval(sw, (e) => (e as HTMLElement).focus());
    await screen.press('Enter');
    await expect.poll(() => calls(method)).toEqual([...(called ? [[call, true]] : []), [call, !called]]);
  });

  test.each<[string, KeyName]>(
    SCREENS.flatMap((s) => [
      [s.route, 'Space'],
      [s.route, 'Enter'],
    ]),
  )('%s: %s toggles the focused switch', async (route, key) => {
    const { method, sw, call } = SCREENS.find((s) => s.route === route)!;
    await start(route);
    await screen.module.$eval(sw, (e) => (e as HTMLElement).focus());
    await screen.press(key);
    await expect.poll(() => checked(sw)).toBe('true');
    await screen.press(key);
    await expect.poll(() => checked(sw)).toBe('false');
    expect(await calls(method)).toEqual([
      [call, true],
      [call, false],
    ]);
  });

  test('the backup settings: a click on a switch shows its file-type row, a click on that row calls', async () => {
    await start('#/filebackup');
    await screen.emit(
      BACKUP_EVENT,
      'updateConfig',
      JSON.stringify([{ mAppid: 1001, mEnable: true, mBackupFileTypes: '全部' }]),
    );
    await screen.module.waitForSelector('[data-element="lumoSelectItem"]');
    const r = await screen.module.$eval(
      '[data-element="lumoSelectItem"]',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    await screen.mouse.click(200, r.top + 22);
    await expect.poll(() => calls(BACKUP_METHOD)).toEqual([['onLumoFileTypeSelect', undefined]]);
  });
});
