import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileListEvent, FileListStage } from './FileListStage';
import type { FileListView } from './FileListView';

// A few elements change the list in place, more in passes over it: both must end as the events'
// rules say, failures included, and a view drawn before must still show its own rows.

type Raw = Record<string, unknown>;
type Event = { method: 'add' | 'delete' | 'update'; elements: Raw[] };

/** The rules one element at a time on a plain array of [key, name] pairs; a failing element ends the event. */
function reference(list: [string | undefined, string][], { method, elements }: Event): void {
  for (const e of elements) {
    if (typeof e['mName'] !== 'string') return; // fails to decode
    const key = e['mCloudKey'] as string | undefined;
    const found = list.findIndex(([k]) => k === key);
    if (method === 'delete') {
      if (found >= 0) list.splice(found, 1);
      continue;
    }
    const count = method === 'update' && found >= 0 ? list.length - 1 : list.length;
    const at = e['mIndex'] as number;
    if (at > count) return;
    if (method === 'update' && found >= 0) list.splice(found, 1);
    list.splice(at, 0, [key, e['mName']]);
  }
}

const key = fc.constantFrom('a', 'b', 'c', 'd', undefined);
const element = fc.record({
  mCloudKey: key,
  mIndex: fc.nat(14),
  // Now and then one fails to decode.
  mName: fc.oneof(
    { weight: 12, arbitrary: fc.string({ maxLength: 3 }) },
    { weight: 1, arbitrary: fc.constant(5) },
  ),
});
const event: fc.Arbitrary<Event> = fc.record({
  method: fc.constantFrom('add', 'delete', 'update'),
  // Up to 40 elements: both sides of the in-place limit.
  elements: fc.oneof(
    fc.array(element, { maxLength: 3 }),
    fc.array(element, { minLength: 17, maxLength: 40 }),
  ),
});

function open(): { host: FakeHost; stage: FileListStage } {
  const host = new FakeHost();
  const stage = new FileListStage(host.bridge);
  stage.start();
  return { host, stage };
}

const rowsOf = (view: FileListView) =>
  Array.from({ length: view.size }, (_, p) => [view.row(p).item.mCloudKey, view.row(p).name]);

describe('list events of few and of many elements', () => {
  test('end as the rules one element at a time, and every view keeps the rows it had', () => {
    fc.assert(
      fc.property(fc.array(key, { maxLength: 12 }), fc.array(event, { maxLength: 8 }), (start, events) => {
        const { host, stage } = open();
        const first = start.map((k, i) => ({ mCloudKey: k, mIndex: i, mName: `n${i}` }));
        host.emit(Channels.fileListEvent, FileListEvent.all, JSON.stringify(first));
        const model: [string | undefined, string][] = first.map((e) => [e.mCloudKey, e.mName]);
        const views: [FileListView, unknown[]][] = [];
        for (const e of events) {
          // Its rows are read only at the end, through the changes made since.
          views.push([stage.view(), model.map((r) => [...r])]);
          host.malformed.emit(Channels.fileListEvent, FileListEvent[e.method], JSON.stringify(e.elements));
          reference(model, e);
          expect(stage.mFileList.map((i) => [i.mCloudKey, i.mName])).toEqual(model);
          expect(rowsOf(stage.view())).toEqual(model);
        }
        for (const [view, rows] of views) expect(rowsOf(view)).toEqual(rows);
        // Keys name one row each in every view.
        for (const [view] of [...views, [stage.view()] as const]) {
          const keys = Array.from({ length: view.size }, (_, p) => view.key(p));
          expect(new Set(keys).size).toBe(keys.length);
        }
      }),
    );
  });

  test('a view tells the changes since an earlier one, or that the list was replaced', () => {
    const { host, stage } = open();
    const emit = (method: string, elements: Raw[]) =>
      host.emit(Channels.fileListEvent, method, JSON.stringify(elements));
    emit(FileListEvent.all, [
      { mCloudKey: 'a', mIndex: 0 },
      { mCloudKey: 'b', mIndex: 1 },
    ]);
    const before = stage.view();
    emit(FileListEvent.update, [{ mCloudKey: 'a', mIndex: 1, mInfo: 'new' }]);
    emit(FileListEvent.delete, [{ mCloudKey: 'b' }]);
    const after = stage.view();
    expect(
      after.changesSince(before)?.map((op) => ('insert' in op ? `+${op.insert}` : `-${op.remove}`)),
    ).toEqual(['-0', '+1', '-0']);
    emit(FileListEvent.all, [{ mCloudKey: 'c', mIndex: 0 }]);
    expect(stage.view().changesSince(after)).toBeUndefined();
  });
});
