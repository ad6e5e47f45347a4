import { afterEach, describe, expect, test, vi } from 'vitest';
import { Bridge } from './Bridge';
import { debugLog, reportError } from './log';

// A debug line's console copy waits for the end of the frame; the host's copy keeps its place.

afterEach(() => vi.restoreAllMocks());

function framed() {
  const sent: string[] = [];
  const frames: (() => void)[] = [];
  const bridge = new Bridge(
    (t) => sent.push(t),
    () => {},
    'p',
    (f) => frames.push(f),
  );
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void printed.push(`error ${String(e)}`));
  return { bridge, sent, printed, endFrame: () => frames.splice(0).forEach((f) => f()) };
}

describe('the console copies of debug lines', () => {
  test('are written after the frame, in order, while the host has its lines with the messages written after them', async () => {
    const { bridge, sent, printed, endFrame } = framed();
    debugLog(bridge, 'tag: ', 'a');
    void bridge.invoke('ch', 'm').catch(() => {});
    debugLog(bridge, 'tag: ', 'b');
    await Promise.resolve();
    expect(sent.map((t) => (JSON.parse(t) as { kind: string; lines?: string[] }).lines ?? 'invoke')).toEqual([
      ['tag: a'],
      'invoke',
      ['tag: b'],
    ]);
    expect(printed).toEqual([]);
    endFrame();
    expect(printed).toEqual(['tag: a', 'tag: b']);
    endFrame();
    expect(printed).toHaveLength(2);
  });

  test('come before an error reported after them', () => {
    const { bridge, printed, endFrame } = framed();
    debugLog(bridge, 'tag: ', 'a');
    reportError(bridge, 'boom');
    endFrame();
    expect(printed).toEqual(['tag: a', 'error Error: boom']);
  });

  test('go at once with no frame to wait for', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    debugLog(
      new Bridge(
        () => {},
        () => {},
        'p',
      ),
      'tag: ',
      'a',
    );
    expect(printed).toEqual(['tag: a']);
  });
});
