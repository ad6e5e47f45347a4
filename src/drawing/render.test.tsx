import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { FakeHost } from '../../test/FakeHost';
import { renderEffects, type ScreenUnderRender } from '../../test/renderSendsNothing';
import { Channels } from '../channel/names';
import { FileBackupDrawing } from '../view/VelmoraFileBackup/FileBackupDrawing';
import { VelmoraFileBackupState } from '../view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileTypeSelectDrawing } from '../view/VelmoraFileTypeSelect/FileTypeSelectDrawing';
import { FileTypeSelectState } from '../view/VelmoraFileTypeSelect/FileTypeSelectState';
import { SplashDrawing } from '../view/splash/SplashDrawing';
import { SplashStage } from '../view/splash/SplashStage';

// The drawings render in node: what they send, log or change needs no layout.
beforeAll(() => vi.stubGlobal('window', { devicePixelRatio: 2 }));
afterAll(() => vi.unstubAllGlobals());

const SCREENS: ScreenUnderRender[] = [
  {
    name: 'backup settings',
    create: (host) => {
      const state = new VelmoraFileBackupState(host.bridge);
      return { state, drawing: new FileBackupDrawing(state, 'p') };
    },
    steps: [
      () => {},
      (host) =>
        host.emit(
          Channels.fileBackupEvent,
          'updateConfig',
          '[{"mAppid":1001,"mEnable":true,"mBackupFileTypes":"T"},{"mAppid":1002,"mEnable":true}]',
        ),
      (host) => host.emit(Channels.fileBackupEvent, 'upDateBackupPath', '/x'),
      (_, state) => void (state as VelmoraFileBackupState).onEnableChange('pim', false),
    ],
  },
  {
    name: 'file type selection',
    create: (host) => {
      const state = new FileTypeSelectState(host.bridge);
      return { state, drawing: new FileTypeSelectDrawing(state, 'p') };
    },
    steps: [
      () => {},
      (host) => host.emit(Channels.fileTypeSelectEvent, 'updateFileTypesConfig', '5'),
      (_, state) => void (state as FileTypeSelectState).onEnableChange('video', true),
    ],
  },
  {
    name: 'splash',
    create: (host) => {
      const state = new SplashStage(host.bridge.report);
      return { state, drawing: new SplashDrawing(state, 'p') };
    },
    steps: [() => {}, (_, state) => (state as SplashStage).onPictureError()],
  },
];

test.each(SCREENS.map((s) => [s.name, s] as const))(
  'rendering the %s sends, logs and changes nothing, and draws the same twice',
  async (_, screen) => {
    const host = new FakeHost();
    const { state, drawing } = screen.create(host);
    const stop = state.start();
    for (const step of screen.steps) {
      step(host, state);
      await host.settle();
      expect(renderEffects(host, state, drawing)).toEqual({
        sent: 0,
        consoleLines: 0,
        redraws: 0,
        sameView: true,
        sameMarkup: true,
      });
    }
    stop();
  },
);

test('the check sees a drawing that logs while it renders', () => {
  const host = new FakeHost();
  const state = new SplashStage(host.bridge.report);
  const drawing = new SplashDrawing(state, 'p');
  const noisy = { build: (_view: unknown) => (host.bridge.log('drawn'), drawing.build(state.view())) };
  expect(renderEffects(host, state, noisy)).toMatchObject({ sent: 2 });
});
