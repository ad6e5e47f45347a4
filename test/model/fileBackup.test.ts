import { describe, test } from 'vitest';
import fc from 'fast-check';
import { Channels } from '../../src/channel/names';
import { Tag } from '../../src/channel/tags';
import { VelmoraFileBackupState } from '../../src/view/VelmoraFileBackup/VelmoraFileBackupState';
import { check, timeoutFor } from '../fuzz/budget';
import { backupStep, initialBackup, stepBackup, type BackupStep, type BackupView } from './fileBackup.model';
import { answer, runAgainstModel, type ScreenUnderTest } from './screenRun';

const screen: ScreenUnderTest<BackupView, BackupStep> = {
  eventChannel: Channels.fileBackupEvent,
  methodChannel: Channels.fileBackupMethod,
  tag: Tag.fileBackup,
  callTag: Tag.fileBackup,
  initial: initialBackup,
  model: stepBackup,
  eventOf: (s) => ('event' in s ? { text: s.event } : undefined),
  start(host) {
    const state = new VelmoraFileBackupState(host.bridge);
    const dispose = state.start();
    // Only what the screen shows can be tapped: a hidden row has no tap.
    const shown = (builder: string) => state.view().column.some((e) => e.builder === builder);
    return {
      apply(step) {
        // The random events break the contract on purpose, now and then.
        if ('event' in step) host.malformed.event(Channels.fileBackupEvent, step.event);
        else if ('switch' in step) {
          if (step.switch === 'lumo') void state.onEnableChange('lumo', !state.mLumoEnable);
          else void state.onEnableChange('pim', !state.mPimEnable);
        } else if (step.tap === 'lumoTypes') {
          if (shown('lumoSelectItem')) void state.onSelectTap('lumo');
        } else if (step.tap === 'pimTypes') {
          if (shown('pimSelectItem')) void state.onSelectTap('pim');
        } else if (shown('backupPathSelectItem')) void state.onSelectTap('path');
      },
      view: () => ({
        lumo: state.mLumoEnable,
        pim: state.mPimEnable,
        lumoTypes: state.mLumoFileTypes,
        pimTypes: state.mPimFileTypes,
        path: state.mBackupPath,
      }),
      subscribe: state.subscribe,
      dispose,
    };
  },
};

describe('the backup settings against their model', () => {
  test(
    'random events, switch changes and row taps',
    async () => {
      await check(
        'backup settings match their model',
        fc.asyncProperty(fc.array(fc.tuple(backupStep, answer), { maxLength: 25 }), (run) =>
          runAgainstModel(
            screen,
            run.map(([s]) => s),
            run.map(([, a]) => a),
          ),
        ),
        300,
      );
    },
    timeoutFor(),
  );
});
