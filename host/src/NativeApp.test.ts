import { describe, expect, test } from 'vitest';
import { Channel, ListMethod } from './contract';
import { generateFiles } from './fileGenerator';
import { NativeApp, type HostActions } from './NativeApp';

/** A page with one live subscription on every channel; records what the app sends. */
function page() {
  const sent: { channel: string; method: string; data?: string }[] = [];
  const opened: string[] = [];
  const timers: (() => void)[] = [];
  const actions: HostActions = {
    sendEvent: (channel, text) => {
      sent.push({ channel, ...(JSON.parse(text) as { method: string; data?: string }) });
      return 1;
    },
    open: (route) => opened.push(route),
    later: (_ms, action) => timers.push(action),
  };
  const app = new NativeApp(actions, 'http://host.test/');
  return { app, sent, opened, runTimers: () => timers.splice(0).forEach((t) => t()) };
}

const decoded = (data: string | undefined) => JSON.parse(data ?? 'null') as Record<string, unknown>[];

describe('the app after a successful call', () => {
  test.each([
    ['onPhotoEnable', false, 5, '4'],
    ['onVideoEnable', true, 5, '7'],
    ['onOtherEnable', true, 0, '8'],
  ])('%s(%s) with mask %i confirms mask %s', (method, arg, mask, confirmed) => {
    const p = page();
    p.app.mask = mask;
    p.app.afterCall(method, arg);
    expect(p.sent).toEqual([
      { channel: Channel.fileTypeSelectEvent, method: 'updateFileTypesConfig', data: confirmed },
    ]);
  });

  test.each([
    ['onLumoEnable', 1001],
    ['onPimEnable', 1002],
  ])('%s confirms the new switch position of messenger %i and keeps the other', (method, appid) => {
    const p = page();
    const before = decoded(JSON.stringify(p.app.configItems()));
    const other = before.find((c) => c.mAppid !== appid);
    const was = before.find((c) => c.mAppid === appid)?.mEnable;
    p.app.afterCall(method, !was);
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]?.method).toBe('updateConfig');
    const config = decoded(p.sent[0]?.data);
    expect(config.find((c) => c.mAppid === appid)?.mEnable).toBe(!was);
    expect(config.find((c) => c.mAppid !== appid)).toEqual(other);
  });

  test.each(['onLumoFileTypeSelect', 'onPimFileTypeSelect'])('%s opens the file type selection', (method) => {
    const p = page();
    p.app.afterCall(method, undefined);
    expect(p.opened).toEqual(['/fileTypeSelect']);
    expect(p.sent).toEqual([]);
  });

  test('onBackupPathClick sends a path other than the one shown, and keeps it', () => {
    const p = page();
    const shown = p.app.path;
    p.app.afterCall('onBackupPathClick', undefined);
    const path = p.sent[0]?.data;
    expect(p.sent[0]?.method).toBe('upDateBackupPath');
    expect(path).not.toBe(shown);
    expect(p.app.path).toBe(path);
  });

  test('doRefresh sends nothing at once, then a new full list and then refresh_finish', () => {
    const p = page();
    const count = p.app.files.length;
    p.app.afterCall('doRefresh', undefined);
    expect(p.sent).toEqual([]);
    p.runTimers();
    expect(p.sent.map((s) => s.method)).toEqual([ListMethod.all, ListMethod.refreshFinish]);
    const list = decoded(p.sent[0]?.data);
    expect(list).toHaveLength(count + 1);
    // Inserted one by one at mIndex, the list only builds when the indexes run 0, 1, 2, ...
    expect(list.map((i) => i.mIndex)).toEqual(list.map((_, i) => i));
  });

  test.each(['onItemClick', 'inEdit', 'onPullDownClick'])('%s needs no answer from the app', (method) => {
    const p = page();
    p.app.afterCall(method, 3);
    expect(p.sent).toEqual([]);
    expect(p.opened).toEqual([]);
  });
});

describe('the app after an error reply', () => {
  test.each([
    ['onPimEnable', 'updateConfig'],
    ['onLumoEnable', 'updateConfig'],
    ['onDocEnable', 'updateFileTypesConfig'],
  ])('%s is undone by the %s the app still holds', (method, event) => {
    const p = page();
    p.app.mask = 5;
    const config = JSON.stringify(p.app.configItems());
    p.app.afterRefusal(method);
    expect(p.sent).toEqual([
      event === 'updateConfig'
        ? { channel: Channel.fileBackupEvent, method: event, data: config }
        : { channel: Channel.fileTypeSelectEvent, method: event, data: '5' },
    ]);
  });

  test.each(['onBackupPathClick', 'onPimFileTypeSelect', 'doRefresh', 'onItemClick'])(
    '%s, refused, changes nothing',
    (method) => {
      const p = page();
      p.app.afterRefusal(method);
      p.runTimers();
      expect(p.sent).toEqual([]);
      expect(p.opened).toEqual([]);
    },
  );
});

describe('list events keep the app’s copy in step with the module', () => {
  test('delete, update and add send the chosen item and leave positions that insert cleanly', () => {
    const p = page();
    const [first, second] = p.app.files;
    p.app.sendDelete(0);
    p.app.sendUpdate(0, '改名.txt', 3);
    expect(p.app.files[3]?.mCloudKey).toBe(second?.mCloudKey);
    p.app.sendAdd(1);
    expect(p.sent.map((s) => s.method)).toEqual([ListMethod.delete, ListMethod.update, ListMethod.add]);
    expect(decoded(p.sent[0]?.data)[0]?.mCloudKey).toBe(first?.mCloudKey);
    expect(decoded(p.sent[1]?.data)[0]).toMatchObject({
      mCloudKey: second?.mCloudKey,
      mName: '改名.txt',
      mIndex: 3,
    });
    expect(decoded(p.sent[2]?.data)[0]?.mIndex).toBe(1);
    expect(p.app.files[1]?.mCloudKey).toBe(decoded(p.sent[2]?.data)[0]?.mCloudKey);
  });

  test('thumbnail addresses go out absolute, on the host’s origin', () => {
    const p = page();
    p.app.sendAll();
    const thumbs = decoded(p.sent[0]?.data)
      .map((i) => i.mThumbUrl)
      .filter((u) => u !== '');
    expect(thumbs.length).toBeGreaterThan(0);
    for (const u of thumbs) expect(u).toMatch(/^http:\/\/host\.test\/samples\/thumbs\/[\w-]+\.png$/);
  });
});

test('a generated list of 100,000 items inserts cleanly: positions run 0, 1, 2, ... and keys are distinct', () => {
  const items = generateFiles(100_000);
  expect(items).toHaveLength(100_000);
  expect(items.every((item, i) => item.mIndex === i)).toBe(true);
  expect(new Set(items.map((i) => i.mCloudKey)).size).toBe(100_000);
  expect(new Set(items.map((i) => i.mFileType))).toEqual(new Set([1, 2, 3, 7, 9]));
});
