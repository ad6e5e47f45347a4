import { describe, test } from 'vitest';
import fc from 'fast-check';
import { Channels } from '../../src/channel/names';
import { Tag } from '../../src/channel/tags';
import { JsonNumber } from '../../src/json/JsonValue';
import type { FileItem } from '../../src/model/FileItem';
import { FileListStage } from '../../src/view/VelmoraFileList/FileListStage';
import { check, timeoutFor } from '../fuzz/budget';
import {
  FIELDS,
  initialList,
  listStep,
  stepList,
  type Item,
  type ListStep,
  type ListView,
} from './fileList.model';
import { writeElement, type Element } from './parts';
import { numberToken } from './parts';
import { answer, runAgainstModel, type ScreenUnderTest } from './screenRun';

function shown(item: FileItem): Item {
  const json = item.toJson();
  const out: Item = {};
  for (const [key] of FIELDS) {
    const v = json[key];
    if (v === null || v === undefined) continue;
    out[key] = typeof v === 'number' || v instanceof JsonNumber ? v.toString() : (v as string | boolean);
  }
  return out;
}

const screen: ScreenUnderTest<ListView, ListStep> = {
  eventChannel: Channels.fileListEvent,
  methodChannel: Channels.fileListMethod,
  tag: Tag.fileList,
  callTag: Tag.fileList,
  initial: initialList,
  model: stepList,
  eventOf: (s) => ('event' in s ? { text: s.event } : undefined),
  start(host) {
    const stage = new FileListStage(host.bridge);
    const dispose = stage.start();
    // The gestures a row can receive: nothing exists past the last row, and no more button in edit mode.
    const row = (p: number) => stage.mFileList[p];
    return {
      apply(step) {
        // The random events break the contract on purpose, now and then.
        if ('event' in step) host.malformed.event(Channels.fileListEvent, step.event);
        else if ('tap' in step) {
          const item = row(step.tap);
          if (item) stage.onRowTap(item, step.tap);
        } else if ('longPress' in step) {
          const item = row(step.longPress);
          if (item) stage.onRowLongPress(item, step.longPress);
        } else if ('more' in step) {
          const item = row(step.more);
          if (item && !stage.mEditMode) stage.onPullDownClick(item, step.more);
        } else stage.doRefresh();
      },
      view: () => ({ items: stage.mFileList.map(shown), edit: stage.mEditMode }),
      subscribe: stage.subscribe,
      dispose,
    };
  },
};

describe('the file list against its model', () => {
  test(
    'random list and control events, taps, long presses, more taps and refreshes',
    async () => {
      await check(
        'file list matches its model',
        fc.asyncProperty(fc.array(fc.tuple(listStep, answer), { maxLength: 25 }), (run) =>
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

const at = (index: number, key?: string): Element => ({
  object: [
    ['mIndex', { t: 'int', n: numberToken(String(index)) }],
    ...(key === undefined ? [] : [['mCloudKey', { t: 'str', v: key }] as [string, { t: 'str'; v: string }]]),
  ],
});
const listEvent = (method: string, elements: Element[]): ListStep => ({
  event: JSON.stringify({ method, data: `[${elements.map(writeElement).join(',')}]` }),
  why: 'case',
  elements,
});

// Sequences the property found, kept as cases.
describe('the file list against its model: found cases', () => {
  test.each<[string, ListStep[]]>([
    // Two records without a key are equal: the second finds the first, and its position 1 is past
    // the count once the first would go. The element applies whole or not at all.
    [
      'an update failing on its position keeps the record it would replace',
      [listEvent('com.pim.nimbra.update', [at(0), at(1)])],
    ],
  ])('%s', (_, steps) => runAgainstModel(screen, steps));
});
