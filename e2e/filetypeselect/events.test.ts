import { describe, expect, test } from 'vitest';
import { logLines } from '../../test/wire';
import { EVENT, screen, positions, calls, openEachTest } from './support';

// The four switches follow the mask the host sends.
openEachTest();

describe('file type selection follows the host mask', () => {
  test('before any event all four are off, and the screen listened without calling', async () => {
    expect(await positions()).toEqual(['false', 'false', 'false', 'false']);
    const sent = await screen.sent();
    expect(sent.filter((m) => m.kind === 'listen').map((m) => m.channel)).toEqual([EVENT]);
    expect(await calls()).toEqual([]);
  });

  test.each([
    ['5', ['true', 'false', 'true', 'false']],
    ['-1', ['true', 'true', 'true', 'true']],
    ['16', ['false', 'false', 'false', 'false']],
  ])('mask %s', async (mask, expected) => {
    await screen.emit(EVENT, 'updateFileTypesConfig', mask);
    expect(await positions()).toEqual(expected);
    expect(await calls()).toEqual([]);
  });

  test('a malformed mask after a good one changes nothing and is reported', async () => {
    await screen.emit(EVENT, 'updateFileTypesConfig', '5');
    await screen.malformed.emit(EVENT, 'updateFileTypesConfig', '1.0');
    expect(await positions()).toEqual(['true', 'false', 'true', 'false']);
    const sent = await screen.sent();
    expect(sent.filter((m) => m.kind === 'uncaught')).toHaveLength(1);
    expect(logLines(sent)).toEqual([
      'marsid: {"method":"updateFileTypesConfig","data":"5"}',
      'marsid: {"method":"updateFileTypesConfig","data":"1.0"}',
    ]);
  });
});
