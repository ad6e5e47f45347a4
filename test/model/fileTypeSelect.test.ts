import { describe, test } from 'vitest';
import fc from 'fast-check';
import { Channels } from '../../src/channel/names';
import { Tag } from '../../src/channel/tags';
import { FileTypeSelectState, TYPE_SWITCHES } from '../../src/view/VelmoraFileTypeSelect/FileTypeSelectState';
import { check, timeoutFor } from '../fuzz/budget';
import {
  initialTypes,
  stepTypes,
  typeStep,
  FLAGS,
  type TypeFlags,
  type TypeStep,
} from './fileTypeSelect.model';
import { answer, runAgainstModel, type ScreenUnderTest } from './screenRun';

const screen: ScreenUnderTest<TypeFlags, TypeStep> = {
  eventChannel: Channels.fileTypeSelectEvent,
  methodChannel: Channels.fileTypeSelectMethod,
  tag: Tag.fileTypeSelectEvent,
  callTag: Tag.fileTypeSelectCall,
  initial: initialTypes,
  model: stepTypes,
  eventOf: (s) => ('event' in s ? { text: s.event } : undefined),
  start(host) {
    const state = new FileTypeSelectState(host.bridge);
    const dispose = state.start();
    return {
      apply(step) {
        // The random events break the contract on purpose, now and then.
        if ('event' in step) host.malformed.event(Channels.fileTypeSelectEvent, step.event);
        else {
          const s = TYPE_SWITCHES[FLAGS.indexOf(step.toggle)]!;
          void state.onEnableChange(s.type, !state[s.field]);
        }
      },
      view: () => ({
        photo: state.mPhotoEnable,
        video: state.mVideoEnable,
        doc: state.mDocEnable,
        other: state.mOtherEnable,
      }),
      subscribe: state.subscribe,
      dispose,
    };
  },
};

describe('the file type selection against its model', () => {
  test(
    'random events and switch changes',
    async () => {
      await check(
        'file type selection matches its model',
        fc.asyncProperty(fc.array(fc.tuple(typeStep, answer), { maxLength: 25 }), (run) =>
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
