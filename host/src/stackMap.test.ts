import { describe, expect, test } from 'vitest';
import { SourceMapGenerator } from 'source-map-js';
import { mapLoader, mapStack } from './stackMap';

const ORIGIN = 'http://127.0.0.1:5173';
const SCRIPT = `${ORIGIN}/module/static/index-abc.js`;

// A map of one minified line: column 100 comes from src/channel/Bridge.ts line 42, column 10.
function fixtureMap(): string {
  const g = new SourceMapGenerator({ file: 'index-abc.js' });
  g.addMapping({
    generated: { line: 1, column: 0 },
    original: { line: 1, column: 0 },
    source: '../../src/main.tsx',
  });
  g.addMapping({
    generated: { line: 1, column: 100 },
    original: { line: 42, column: 10 },
    source: '../../src/channel/Bridge.ts',
  });
  g.addMapping({
    generated: { line: 1, column: 200 },
    original: { line: 7, column: 0 },
    source: '../../node_modules/react-dom/index.js',
  });
  return g.toString();
}

describe('mapStack', () => {
  const fetched: string[] = [];
  const load = mapLoader(`${ORIGIN}/module/`, async (url) => {
    fetched.push(url);
    return url === `${SCRIPT}.map` ? fixtureMap() : undefined;
  });

  test.each([
    [
      'a named frame',
      `    at Bn.dispatch (${SCRIPT}:1:101)`,
      '    at Bn.dispatch (src/channel/Bridge.ts:42:11)',
    ],
    ['a bare frame', `    at ${SCRIPT}:1:105`, '    at src/channel/Bridge.ts:42:11'],
    ['a frame in a library', `    at x (${SCRIPT}:1:230)`, '    at x (node_modules/react-dom/index.js:7:1)'],
    [
      'the message line',
      'ProtocolError: host message is not JSON: hello',
      'ProtocolError: host message is not JSON: hello',
    ],
    [
      'a script without a map',
      `    at f (${ORIGIN}/module/static/other.js:1:5)`,
      `    at f (${ORIGIN}/module/static/other.js:1:5)`,
    ],
    [
      'a script of another page',
      `    at g (${ORIGIN}/assets/host.js:3:4)`,
      `    at g (${ORIGIN}/assets/host.js:3:4)`,
    ],
    ['a line past the mapped ones', `    at h (${SCRIPT}:9:1)`, `    at h (${SCRIPT}:9:1)`],
  ])('%s', async (_, line, expected) => {
    expect(await mapStack(line, load, `${ORIGIN}/`)).toBe(expected);
  });

  test('keeps the order of lines and fetches each map once', async () => {
    fetched.length = 0;
    const once = mapLoader(`${ORIGIN}/module/`, async (url) => {
      fetched.push(url);
      return fixtureMap();
    });
    const stack = ['Error: x', `    at a (${SCRIPT}:1:101)`, `    at b (${SCRIPT}:1:201)`].join('\n');
    expect(await mapStack(stack, once, `${ORIGIN}/`)).toBe(
      [
        'Error: x',
        '    at a (src/channel/Bridge.ts:42:11)',
        '    at b (node_modules/react-dom/index.js:7:1)',
      ].join('\n'),
    );
    expect(fetched).toEqual([`${SCRIPT}.map`]);
  });
});
