import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileTypeSelectDrawing } from './FileTypeSelectDrawing';
import { FileTypeSelectState } from './FileTypeSelectState';

// The order of the pieces and what each switch shows need no layout: they are read from the markup, rendered in node.
beforeAll(() => vi.stubGlobal('window', { devicePixelRatio: 2 }));
afterAll(() => vi.unstubAllGlobals());

test('the rows in order with a divider between each two, the tip last, each switch showing its flag', () => {
  const host = new FakeHost();
  const state = new FileTypeSelectState(host.bridge);
  const stop = state.start();
  host.emit(Channels.fileTypeSelectEvent, 'updateFileTypesConfig', '6');
  const html = renderToStaticMarkup(new FileTypeSelectDrawing(state, 'p').build(state.view()));
  stop();
  const top = [...html.matchAll(/<div class="[^"]*" data-element="([^"]+)"/g)].map((m) => m[1]);
  expect(top).toEqual([
    'photoItem',
    'divider',
    'videoItem',
    'divider',
    'docItem',
    'divider',
    'otherItem',
    'tips',
  ]);
  const switches = [
    ...html.matchAll(
      /data-element="(\w+SwitchButtonCreate)"><button type="button" role="switch" aria-checked="(true|false)" aria-labelledby="([^"]+)"/g,
    ),
  ].map((m) => [m[1], m[2], m[3]]);
  expect(switches).toEqual([
    ['photoSwitchButtonCreate', 'false', 'p-photo-label'],
    ['videoSwitchButtonCreate', 'true', 'p-video-label'],
    ['docSwitchButtonCreate', 'true', 'p-doc-label'],
    ['otherSwitchButtonCreate', 'false', 'p-other-label'],
  ]);
  for (const type of ['photo', 'video', 'doc', 'other']) expect(html).toContain(`id="p-${type}-label"`);
});
