import type { Frame, Page } from 'playwright-core';
import type { TypeFlags } from '../../test/model/fileTypeSelect.model';
import type { BackupView } from '../../test/model/fileBackup.model';
import type { ListView } from '../../test/model/fileList.model';

// What each screen shows, read from the module's frame, and what its model says it should show.

export function moduleFrame(page: Page): Frame {
  const f = page.frames()[1];
  if (!f) throw new Error('no module frame');
  return f;
}

export const readTypes = (f: Frame): Promise<TypeFlags> =>
  f.$$eval('[role=switch]', (els) => {
    const [photo, video, doc, other] = els.map((e) => e.getAttribute('aria-checked') === 'true');
    return { photo: !!photo, video: !!video, doc: !!doc, other: !!other };
  });
export const shownTypes = (s: TypeFlags) => s;

export const readBackup = (f: Frame) =>
  f.evaluate(() => {
    const on = (name: string) =>
      document.querySelector(`[data-element=${name}] [role=switch]`)?.getAttribute('aria-checked') === 'true';
    const value = (name: string) =>
      document.querySelector(`[data-element=${name}] .vt-fb-select-value`)?.textContent ?? null;
    return {
      lumo: on('lumoSwitchButtonCreate'),
      pim: on('pimSwitchButtonCreate'),
      lumoTypes: value('lumoSelectItem'),
      pimTypes: value('pimSelectItem'),
      path: value('backupPathSelectItem'),
    };
  });
export const shownBackup = (s: BackupView) => ({
  lumo: s.lumo,
  pim: s.pim,
  lumoTypes: s.lumo ? s.lumoTypes : null,
  pimTypes: s.pim ? s.pimTypes : null,
  path: s.path === '' ? null : s.path,
});

export interface ListShown {
  rows: { name: string; info: string; checked: boolean | null }[];
  countLine: string | null;
}

/** Every row of the file list, read by scrolling its lazily built list from top to bottom. */
export const readList = (f: Frame): Promise<ListShown> =>
  f.evaluate(async () => {
    const scroller = document.querySelector('.vt-pull-scroll') as HTMLElement;
    const rows = new Map<number, { name: string; info: string; checked: boolean | null }>();
    let countLine: string | null = null;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    scroller.scrollTop = 0;
    await frame();
    for (;;) {
      for (const row of document.querySelectorAll('[data-row]')) {
        const check = row.querySelector('[role=checkbox]');
        rows.set(Number(row.getAttribute('data-row')), {
          name: row.querySelector('.fl-name')?.textContent ?? '',
          info: row.querySelector('.fl-info')?.textContent ?? '',
          checked: check ? check.getAttribute('aria-checked') === 'true' : null,
        });
      }
      countLine = document.querySelector('[data-count-line]')?.textContent ?? countLine;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight - 20;
      await frame();
      if (scroller.scrollTop === before) break;
    }
    return { rows: [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r), countLine };
  });
export const shownList = (s: ListView): ListShown => ({
  rows: s.items.map((i) => ({
    name: (i.mName as string | undefined) ?? '',
    info: (i.mInfo as string | undefined) ?? '',
    checked: s.edit ? i.mChecked === true : null,
  })),
  countLine: s.items.length === 0 ? null : `${s.items.length}个文件`,
});
