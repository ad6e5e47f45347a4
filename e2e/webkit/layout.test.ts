import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { ALL, EVENT as LIST_EVENT, listData, realisticItems } from '../filelist/support';
import { EVENT as BACKUP_EVENT } from '../filebackup/support';
import { EVENT as TYPES_EVENT } from '../filetypeselect/support';

// Where each screen draws its pieces on every engine, measured by one page function per screen,
// compared with Chromium's. WebKit runs at device scale 1 and Chromium at 2, so the measures are in
// CSS px, and a hairline is measured in device pixels.
type Measures = Record<string, number>;

interface Case {
  name: string;
  route: string;
  prepare(screen: EngineScreen): Promise<void>;
  measure(): Measures;
}

const CASES: Case[] = [
  {
    name: 'filelist',
    route: '#/filelist',
    async prepare(s) {
      await s.emit(LIST_EVENT, ALL, listData(realisticItems(`${inject('baseUrl')}/fixtures`)));
      // The thumbnails come through the worker's cache; draw them loaded, as a user sees them.
      await s.module.waitForFunction(
        () => document.querySelectorAll('.vt-netimg[data-phase="loading"]').length === 0,
      );
    },
    measure() {
      const r = (sel: string) => document.querySelector(`[data-row="0"] ${sel}`)!.getBoundingClientRect();
      const row = r('.fl-tile');
      const thumb = r('.fl-thumb');
      return {
        'row height': row.height,
        'row width': row.width,
        'thumbnail x': thumb.x,
        'thumbnail width': thumb.width,
        'thumbnail height': thumb.height,
        'thumbnail centre in row': thumb.y + thumb.height / 2 - row.y - row.height / 2,
        'name x': r('.fl-name').x,
        'name width': r('.fl-name').width,
        'information x': r('.fl-info').x,
        'more x': r('[data-more]').x,
        'more width': r('[data-more]').width,
        'divider height': r('.fl-divider').height,
        'hairline x': r('.fl-hairline').x,
        'hairline in device px': r('.fl-hairline').height * devicePixelRatio,
        // Rows 5 to 9 hold pictures and are in view on every engine's screen.
        'thumbnails loaded': [5, 6, 7, 8, 9].filter((n) =>
          document.querySelector(`[data-row="${n}"] .vt-netimg[data-phase="loaded"]`),
        ).length,
        'long name rows height': document.querySelector('[data-row="10"] .fl-tile')!.getBoundingClientRect()
          .height,
      };
    },
  },
  {
    name: 'filetypes',
    route: '#/fileTypeSelect',
    async prepare(s) {
      await s.emit(TYPES_EVENT, 'updateFileTypesConfig', '5');
      await s.module.waitForSelector('[data-element="docItem"] [role="switch"][aria-checked="true"]');
    },
    measure() {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const m: Record<string, number> = {};
      for (const row of ['photoItem', 'videoItem', 'docItem', 'otherItem']) {
        m[`${row} top`] = r(`[data-element="${row}"]`).top;
        m[`${row} height`] = r(`[data-element="${row}"]`).height;
        m[`${row} label left`] = r(`[data-element="${row}"] .vt-fts-label`).left;
        m[`${row} switch right`] = r(`[data-element="${row}"] [role="switch"]`).right;
      }
      const sw = '[data-element="photoItem"] [role="switch"]';
      m['switch width'] = r(sw).width;
      m['switch height'] = r(sw).height;
      m['track width'] = r(`${sw} .vt-switch-track`).width;
      m['track height'] = r(`${sw} .vt-switch-track`).height;
      m['knob width'] = r(`${sw} .vt-switch-knob`).width;
      m['knob left'] = r(`${sw} .vt-switch-knob`).left - r(sw).left;
      m['tip top'] = r('[data-element="tips"]').top;
      m['separator hairline in device px'] = r('[data-element="divider"] > *').height * devicePixelRatio;
      return m;
    },
  },
  {
    name: 'backup',
    route: '#/filebackup',
    async prepare(s) {
      await s.emit(
        BACKUP_EVENT,
        'updateConfig',
        JSON.stringify([
          { mAppid: 1001, mEnable: true, mBackupFileTypes: '图片、视频' },
          { mAppid: 1002, mEnable: false, mBackupFileTypes: '全部' },
        ]),
      );
      await s.emit(BACKUP_EVENT, 'upDateBackupPath', '/storage/emulated/0/Backup');
      await s.module.waitForSelector('[data-element="lumoSelectItem"]');
    },
    measure() {
      const m: Record<string, number> = {};
      document.querySelectorAll('[data-screen="filebackup"] > [data-element]').forEach((e, i) => {
        const b = e.getBoundingClientRect();
        m[`${i} ${e.getAttribute('data-element')} top`] = b.top;
        m[`${i} ${e.getAttribute('data-element')} height`] = b.height;
      });
      const sw = document.querySelector('[data-element="lumoItem"] [role="switch"]')!.getBoundingClientRect();
      m['switch right'] = sw.right;
      m['switch width'] = sw.width;
      m['switch height'] = sw.height;
      return m;
    },
  },
  {
    name: 'splash',
    route: '#/splash',
    async prepare(s) {
      await s.module.waitForSelector('.vt-skip');
    },
    measure() {
      const label = document.querySelector('.vt-skip')!;
      const b = label.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      // Not the width: that is the text's, in whichever font the engine picks from the stack.
      return {
        'label right': b.right,
        'label top': b.top,
        'label height': b.height,
        'label padding left': text.left - b.left,
        'label padding right': b.right - text.right,
      };
    },
  },
];

/** Where the README's screenshots go when asked for: VELMORA_SCREENSHOTS=docs/img. */
const SHOTS = process.env.VELMORA_SCREENSHOTS;

async function measureAll(
  screenOf: (route: string) => Promise<EngineScreen>,
  slug: string,
): Promise<Map<string, Measures>> {
  const all = new Map<string, Measures>();
  for (const c of CASES) {
    const s = await screenOf(c.route);
    try {
      await c.prepare(s);
      // The switches slide into place; measure where they end.
      await s.module.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished)).then(() => true),
      );
      // The measure goes to the page as source and runs there; it is never called here.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      all.set(c.name, await s.module.evaluate(c.measure));
      if (SHOTS) {
        await mkdir(SHOTS, { recursive: true });
        await s.screenshot(`${SHOTS}/${slug}-${c.name}.png`);
      }
    } finally {
      await s.close();
    }
  }
  return all;
}

const slug = (engine: string) => engine.toLowerCase().replace(/\s+/g, '-');
let chromium: Map<string, Measures>;

describe('layout', () => {
  onEngines(engines({ chromium: true }), (open, engine) => {
    let measured: Map<string, Measures>;
    beforeAll(async () => {
      measured = await measureAll(open, slug(engine));
      if (engine === 'Chromium') chromium = measured;
    });

    if (engine === 'Chromium')
      test('Chromium draws the intended measures', () => {
        expect(measured.get('filelist')).toMatchObject({
          'row height': 60,
          'thumbnail x': 25,
          'thumbnail width': 50,
          'thumbnail height': 50,
          'name x': 90,
          'information x': 90,
          'hairline x': 90,
          'hairline in device px': 1,
        });
        expect(measured.get('filetypes')).toMatchObject({
          'switch width': 40,
          'switch height': 20,
          'track width': 34,
          'track height': 14,
          'knob width': 20,
        });
      });
    else
      test.each(CASES.map((c) => c.name))(`%s: every measure within 0.5 px of Chromium's`, (name) => {
        const mine = measured.get(name)!;
        const theirs = chromium.get(name)!;
        expect(Object.keys(mine).sort()).toEqual(Object.keys(theirs).sort());
        const off = Object.entries(mine).filter(([k, v]) => !(Math.abs(v - theirs[k]!) <= 0.5));
        expect(off.map(([k, v]) => `${k}: ${v} here, ${theirs[k]} on Chromium`)).toEqual([]);
      });
  });
});
