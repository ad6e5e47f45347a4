import { expect } from 'vitest';
import type { Wire } from '../support/checkedWire';
import { ALL, EVENT as LIST_EVENT, listData, realisticItems } from '../filelist/support';

// The presses that cross an `open` on every engine: where the finger goes down, and the switch
// of the next screen that it lifts over.

export interface SwitchTarget {
  route: string;
  /** The row of the switch, by its element name. */
  item: string;
  /** The method channel's last part and the call of a flip. */
  channel: string;
  call: string;
}

export interface PressAcrossOpen {
  name: string;
  from: string;
  to: SwitchTarget;
  /** The finger holds on the first screen until a long press is reported. */
  long?: boolean;
}

const LUMO: SwitchTarget = {
  route: '/filebackup',
  item: 'lumoItem',
  channel: 'FileBackupMethod',
  call: 'onLumoEnable',
};
const PHOTO: SwitchTarget = {
  route: '/fileTypeSelect',
  item: 'photoItem',
  channel: 'fileTypeSelectMethod',
  call: 'onPhotoEnable',
};
const DOC: SwitchTarget = { ...PHOTO, item: 'docItem', call: 'onDocEnable' };

export const PRESSES_ACROSS_OPEN: PressAcrossOpen[] = [
  { name: 'a tap on the file list, lifted on /filebackup: no flip', from: '/filelist', to: LUMO },
  {
    name: 'a long press on the file list, lifted on /filebackup: its inEdit only',
    from: '/filelist',
    to: LUMO,
    long: true,
  },
  { name: 'a press on /splash, lifted on /fileTypeSelect: no flip', from: '/splash', to: DOC },
  { name: 'a press on /filebackup, lifted on /fileTypeSelect: no flip', from: '/filebackup', to: PHOTO },
  {
    name: "a press on a /filebackup switch, lifted on a fresh /filebackup's: no flip",
    from: '/filebackup',
    to: LUMO,
  },
];

export const switchOf = (t: SwitchTarget) => `[data-element="${t.item}"] [role="switch"]`;

export const open = (route: string) => ({ v: 2, kind: 'open', route });

/** Waits until the module has taken everything sent so far: a text it must report comes back. */
export async function drained(wire: Pick<Wire, 'sent' | 'malformed'>): Promise<void> {
  const reports = async () => (await wire.sent()).filter((m) => m.kind === 'uncaught').length;
  const before = await reports();
  await wire.malformed.send('drain: not json');
  await expect.poll(reports).toBe(before + 1);
}

/** Every call the module sent: its channel's last part, method and argument. */
export const invokes = async (wire: Pick<Wire, 'sent'>) =>
  (await wire.sent())
    .filter((m) => m.kind === 'invoke')
    .map((m) => [String(m.channel).split('/')[1], m.method, m.arg]);

/** What the press needs of a screen, whichever engine it runs on. */
export interface ScreenUnderPress extends Pick<Wire, 'sent' | 'send' | 'emit' | 'malformed'> {
  module: {
    waitForSelector(selector: string): Promise<unknown>;
    $eval<R>(selector: string, fn: (e: Element) => R): Promise<R>;
  };
}

/**
 * Presses where the switch of `c.to` is, on `c.from`, opens `c.to` and lifts there; returns
 * what was sent since the press, less the long press's own call.
 */
export async function pressAcrossOpen(
  screen: ScreenUnderPress,
  c: PressAcrossOpen,
  finger: { down(x: number, y: number): Promise<void>; up(): Promise<void> },
): Promise<unknown[]> {
  const sw = switchOf(c.to);
  // Where the switch of the next screen will be.
  await screen.module.waitForSelector(sw);
  const at = await screen.module.$eval(sw, (e) => e.getBoundingClientRect().toJSON() as DOMRect);

  await screen.send(open(c.from));
  await screen.module.waitForSelector(`[data-page="${c.from}"]`);
  if (c.from === '/filelist') {
    await screen.emit(LIST_EVENT, ALL, listData(realisticItems('https://thumbs.invalid')));
    await screen.module.waitForSelector('[data-row="3"]');
  }
  const before = (await invokes(screen)).length;
  await finger.down(at.x + at.width / 2, at.y + at.height / 2);
  if (c.long) await expect.poll(async () => (await invokes(screen)).length).toBe(before + 1); // inEdit
  await screen.send(open(c.to.route));
  await screen.module.waitForSelector(`[data-page="${c.to.route}"] ${sw}`);
  await finger.up();
  await drained(screen);
  return (await invokes(screen)).slice(before + (c.long ? 1 : 0));
}
