import { describe, expect, test, vi } from 'vitest';
import { Bridge } from './Bridge';
import { debugLog } from './log';
import { LOG_PART } from './Outbox';
import { FakeHost } from '../../test/FakeHost';
import { logLines, readModuleText } from '../../test/wire';

// The outbox, driven through the bridge that owns it: the host's `host` message turns its parts
// on, and the bridge's listens and calls go through it among the debug lines.

describe('debug lines', () => {
  const long = 'tolvek: ' + '{"method":"x","data":"[\\"\u2028\u6587\\"]"}\n'.repeat(1000);

  test('with no frame to wait for, each line goes at once: short ones as JSON, long ones as frames, unencoded', () => {
    const texts: string[] = [];
    const bridge = new Bridge(
      (t) => texts.push(t),
      () => {},
      'p',
    );
    bridge.log('tag: "quoted"');
    bridge.log(long);
    expect(texts).toEqual(['{"v":2,"kind":"log","lines":["tag: \\"quoted\\""]}', '#log\n' + long]);
  });

  test('the host gets a long line whole; the console copy is cut', () => {
    const host = new FakeHost();
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    try {
      debugLog(host.bridge, 'tolvek: ', 'x'.repeat(5000));
      debugLog(host.bridge, 'tolvek: ', long.slice(8));
      debugLog(host.bridge, 'tag: ', 'short');
    } finally {
      spy.mockRestore();
    }
    expect(host.logs()).toEqual(['tolvek: ' + 'x'.repeat(5000), long, 'tag: short']);
    expect(host.sent.map((m) => m.frame === true)).toEqual([false, true, false]);
    expect(printed[0]).toMatch(/^tolvek: x+… \(3008 more characters\)$/);
    expect(printed[1]).toHaveLength(2000 + `… (${long.length - 2000} more characters)`.length);
    expect(printed[2]).toBe('tag: short');
  });
});

describe('debug lines with a frame to wait for', () => {
  function framed() {
    const texts: string[] = [];
    const frames: (() => void)[] = [];
    const bridge = new Bridge(
      (t) => texts.push(t),
      () => {},
      'p',
      (f) => frames.push(f),
    );
    const sent = () => texts.map(readModuleText);
    const endFrame = () => frames.splice(0).forEach((f) => f());
    const shape = () =>
      sent().map((m) => (m.frame ? 'frame' : `${String(m.kind)}${m.lines ? JSON.stringify(m.lines) : ''}`));
    return { bridge, sent, frames, endFrame, shape };
  }
  const long = 'x'.repeat(20_000);

  test('the short lines of one task share one message, sent at its end', async () => {
    const { bridge, sent, frames } = framed();
    bridge.log('a');
    bridge.log('b');
    bridge.log('c');
    expect(sent()).toEqual([]);
    await Promise.resolve();
    expect(sent()).toEqual([{ v: 2, kind: 'log', lines: ['a', 'b', 'c'] }]);
    bridge.log('d');
    await Promise.resolve();
    expect(sent()).toEqual([
      { v: 2, kind: 'log', lines: ['a', 'b', 'c'] },
      { v: 2, kind: 'log', lines: ['d'] },
    ]);
    expect(frames).toEqual([]);
  });

  test('any other message goes at once, behind the short lines written before it', async () => {
    const { bridge, shape } = framed();
    bridge.log('a');
    bridge.listen('ch', () => {});
    bridge.log('b');
    bridge.log('c');
    void bridge.invoke('ch', 'm').catch(() => {});
    expect(shape()).toEqual(['log["a"]', 'listen', 'log["b","c"]', 'invoke']);
    await Promise.resolve();
    expect(shape()).toHaveLength(4);
  });

  test('a long line goes after the frame as a frame, and everything written after it waits behind it, in order', async () => {
    const { bridge, sent, frames, endFrame, shape } = framed();
    bridge.log('a');
    bridge.log(long);
    bridge.log('b');
    void bridge.invoke('ch', 'm').catch(() => {});
    bridge.log('c');
    bridge.log(long);
    bridge.listen('ch', () => {});
    await Promise.resolve();
    expect(sent()).toEqual([]);
    expect(frames).toHaveLength(1);
    endFrame();
    expect(shape()).toEqual(['log["a"]', 'frame', 'log["b"]', 'invoke', 'log["c"]', 'frame', 'listen']);
    expect(logLines(sent())).toEqual(['a', long, 'b', 'c', long]);
    bridge.listen('ch', () => {});
    expect(sent()).toHaveLength(8);
  });

  test('flush hands over everything at once (the page is going away)', async () => {
    const { bridge, sent, endFrame } = framed();
    bridge.log(long);
    bridge.log('a');
    bridge.flush();
    expect(logLines(sent())).toEqual([long, 'a']);
    endFrame();
    await Promise.resolve();
    expect(sent()).toHaveLength(2);
  });
});

describe('log parts', () => {
  function parted(features: string[] | null = ['log-parts']) {
    const texts: string[] = [];
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const bridge = new Bridge(
      (t) => texts.push(t),
      () => {},
      'p',
      (f) => frames.push(f),
      (run) => tasks.push(run),
    );
    if (features !== null) bridge.receive(JSON.stringify({ v: 2, kind: 'host', features }));
    texts.length = 0;
    const endFrame = () => frames.splice(0).forEach((f) => f());
    /** Runs the tasks asked for so far, one at a time; returns what each sent. */
    const runTasks = () => {
      const per: string[][] = [];
      while (tasks.length > 0) {
        const before = texts.length;
        tasks.shift()!();
        per.push(texts.slice(before));
      }
      return per;
    };
    const kinds = () =>
      texts.map((t) =>
        t.startsWith('#log+\n')
          ? 'part'
          : t.startsWith('#log\n')
            ? 'last'
            : (JSON.parse(t) as { kind: string }).kind,
      );
    const runOne = () => tasks.shift()?.();
    return { bridge, texts, endFrame, runTasks, runOne, kinds, sent: () => texts.map(readModuleText) };
  }

  test('a long line goes as parts, one a task, after the frame; joined, it is the line; headers exact, parts not empty', () => {
    const { bridge, texts, endFrame, runTasks, sent } = parted();
    const message = 'y'.repeat(LOG_PART * 2 + 10);
    debugLog(bridge, 'tolvek: ', message);
    expect(texts).toEqual([]);
    endFrame();
    expect(texts).toEqual([]);
    const per = runTasks();
    expect(per.map((t) => t.length)).toEqual([1, 1, 1]);
    expect(texts.map((t) => t.slice(0, t.indexOf('\n')))).toEqual(['#log+', '#log+', '#log']);
    expect(texts.every((t) => t.length > t.indexOf('\n') + 1 && t.length <= LOG_PART + 6)).toBe(true);
    expect(logLines(sent())).toEqual(['tolvek: ' + message]);
  });

  test('a part never ends between the two halves of a surrogate pair', () => {
    const { bridge, texts, endFrame, runTasks, sent } = parted();
    // The pair straddles the first part's end, whatever the tag's length.
    const line = 'a'.repeat(LOG_PART - 1) + '😀' + 'b'.repeat(LOG_PART);
    bridge.log(line.slice(0, 3), line.slice(3));
    endFrame();
    runTasks();
    for (const t of texts) {
      const payload = t.slice(t.indexOf('\n') + 1);
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(payload)).toBe(
        false,
      ); // no lone half
    }
    expect(texts[0]).toHaveLength('#log+\n'.length + LOG_PART - 1);
    expect(logLines(sent())).toEqual([line]);
  });

  // A host's event text may hold a lone surrogate, and its debug line with it: the line goes as it is.
  test.each([
    [
      'a lone high surrogate ends the first part',
      'a'.repeat(LOG_PART - 1) + '\uD83D' + 'b'.repeat(10),
      LOG_PART,
    ],
    [
      'a lone low surrogate begins the second part',
      'a'.repeat(LOG_PART) + '\uDE00' + 'b'.repeat(10),
      LOG_PART,
    ],
    ['two high surrogates straddle the end', 'a'.repeat(LOG_PART - 1) + '\uD83D\uD83D' + 'b', LOG_PART],
    [
      'a low then a high surrogate straddle the end',
      'a'.repeat(LOG_PART - 1) + '\uDE00\uD83D' + 'b',
      LOG_PART,
    ],
    [
      'a pair follows a lone high surrogate at the end',
      'a'.repeat(LOG_PART - 2) + '\uD83D\uD83D\uDE00',
      LOG_PART - 1,
    ],
  ])('%s: the line goes as it is, a part cut only inside a pair', (_, line, firstPart) => {
    const { bridge, texts, endFrame, runTasks, sent } = parted();
    bridge.log(line);
    endFrame();
    runTasks();
    expect(texts[0]).toHaveLength('#log+\n'.length + firstPart);
    expect(logLines(sent())).toEqual([line]);
  });

  test('calls and listens go between parts; later debug lines wait behind the last part, in order', async () => {
    const { bridge, endFrame, runTasks, runOne, kinds, sent } = parted();
    const long = 'z'.repeat(LOG_PART + 1);
    bridge.log(long);
    void bridge.invoke('ch', 'waiting').catch(() => {});
    endFrame();
    expect(kinds()).toEqual(['invoke']);
    runTasks().length = 0;
    expect(kinds()).toEqual(['invoke', 'part', 'last']);

    bridge.log(long);
    endFrame();
    runOne(); // the first part only
    bridge.log('a');
    bridge.log(long);
    void bridge.invoke('ch', 'tap').catch(() => {});
    bridge.listen('ch', () => {});
    bridge.log('b');
    await Promise.resolve();
    expect(kinds().slice(3)).toEqual(['part', 'invoke', 'listen']);
    runTasks();
    expect(kinds().slice(3)).toEqual(['part', 'invoke', 'listen', 'last', 'log', 'part', 'last', 'log']);
    expect(logLines(sent())).toEqual([long, long, 'a', long, 'b']);
  });

  test('flush sends the rest of a line at once as its last frame, then what waits', () => {
    const { bridge, texts, endFrame, runTasks, kinds, sent } = parted();
    const long = 'w'.repeat(LOG_PART * 3);
    bridge.log(long);
    endFrame();
    const first = runTasks.length; // nothing run yet
    expect(first).toBe(0);
    bridge.log('after');
    expect(texts).toEqual([]);
    bridge.flush();
    expect(kinds()).toEqual(['last', 'log']);
    expect(runTasks().flat()).toEqual([]); // the part asked for before the flush sends nothing
    expect(logLines(sent())).toEqual([long, 'after']);
  });

  test('flush in the middle of a line', () => {
    const { bridge, endFrame, runTasks, kinds, sent } = parted();
    const long = 'v'.repeat(LOG_PART * 3);
    bridge.log(long);
    endFrame();
    runTasks().length = 0;
    expect(kinds()).toEqual(['part', 'part', 'last']);
    bridge.log(long);
    endFrame();
    bridge.flush();
    expect(kinds()).toEqual(['part', 'part', 'last', 'last']);
    expect(logLines(sent())).toEqual([long, long]);
  });

  test.each([
    ['never sent host', null],
    ['announced nothing', []],
    ['announced other names', ['open', 'log-part']],
  ])('a host that %s gets a long line whole, as today', (_, features: string[] | null) => {
    const { bridge, texts, endFrame, runTasks } = parted(features);
    const long = 'u'.repeat(LOG_PART * 2);
    bridge.log(long);
    endFrame();
    expect(texts).toEqual([`#log\n${long}`]);
    expect(runTasks()).toEqual([]);
  });

  test('the latest host decides, for lines written after it', () => {
    const { bridge, texts, endFrame, runTasks, sent } = parted();
    const long = 't'.repeat(LOG_PART + 5);
    bridge.log(long); // written while parts were announced
    bridge.receive(JSON.stringify({ v: 2, kind: 'host', features: [] }));
    expect(texts).toEqual([]); // the answer waits behind the line for the frame
    endFrame();
    runTasks();
    bridge.log(long);
    endFrame();
    const kinds = sent().map((m) => String(m.kind));
    expect(kinds).toEqual(['module', 'log-part', 'log', 'log']);
    expect(sent()[3]?.lines).toEqual([long]);
    bridge.receive(JSON.stringify({ v: 2, kind: 'host', features: ['log-parts'] }));
    bridge.log(long);
    endFrame();
    runTasks();
    expect(
      sent()
        .slice(5)
        .map((m) => String(m.kind)),
    ).toEqual(['log-part', 'log']);
  });
});
