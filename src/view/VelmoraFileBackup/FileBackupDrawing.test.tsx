import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileBackupDrawing } from './FileBackupDrawing';
import { VelmoraFileBackupState } from './VelmoraFileBackupState';

// Which element each builder draws needs no layout: it is read from the markup, rendered in node.
beforeAll(() => vi.stubGlobal('window', { devicePixelRatio: 2 }));
afterAll(() => vi.unstubAllGlobals());

test.each<[string, unknown[], string | undefined]>([
  ['both off, no path', [], undefined],
  ['Lumo on', [{ mAppid: 1001, mEnable: true, mBackupFileTypes: 'T' }], undefined],
  [
    'everything',
    [
      { mAppid: 1001, mEnable: true },
      { mAppid: 1002, mEnable: true },
    ],
    '/x',
  ],
])('%s: the drawn column is the composed one, each switch named by its title', (_, config, path) => {
  const host = new FakeHost();
  const state = new VelmoraFileBackupState(host.bridge);
  const stop = state.start();
  host.emit(Channels.fileBackupEvent, 'updateConfig', JSON.stringify(config));
  if (path !== undefined) host.emit(Channels.fileBackupEvent, 'upDateBackupPath', path);
  const view = state.view();
  const html = renderToStaticMarkup(new FileBackupDrawing(state, 'p').build(view));
  stop();
  const column = [...html.matchAll(/<div class="vt-[\w-]+" data-element="([^"]+)"/g)].map((m) => m[1]);
  expect(column).toEqual(view.column.map((e) => e.builder));
  for (const messenger of ['lumo', 'pim']) {
    expect(html).toContain(
      `data-element="${messenger}SwitchButtonCreate"><button type="button" role="switch" aria-checked="${String(view.column.some((e) => 'messenger' in e && e.messenger === messenger && e.checked))}" aria-labelledby="p-${messenger}-title"`,
    );
    expect(html).toContain(`id="p-${messenger}-title"`);
  }
});
