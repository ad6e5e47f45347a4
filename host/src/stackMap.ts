import { SourceMapConsumer } from 'source-map-js';

/** One stack line that names a script position: `at f (URL:LINE:COL)` or `at URL:LINE:COL`. */
const FRAME = /^(\s*at\s+(?:[^(]*\()?)((?:https?|file):\/\/[^\s()]+?):(\d+):(\d+)(\)?)\s*$/;

/** Loads the source map beside a script, or undefined when it has none. */
export type MapLoader = (scriptUrl: string) => Promise<SourceMapConsumer | undefined>;

/**
 * The stack with each frame whose script has a map rewritten to our source's path, line and
 * column (`src/channel/Bridge.ts:120:13`); lines it cannot map stay exactly as they were.
 */
export async function mapStack(stack: string, load: MapLoader, root: string): Promise<string> {
  const lines = stack.split('\n');
  const mapped = await Promise.all(
    lines.map(async (line) => {
      const m = FRAME.exec(line);
      if (!m) return line;
      const [, head, url, lineText, columnText, tail] = m as unknown as [
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      const map = await load(url).catch(() => undefined);
      if (!map) return line;
      // Stack columns count from 1, source map columns from 0.
      const pos = map.originalPositionFor({ line: Number(lineText), column: Number(columnText) - 1 });
      if (pos.source === null || pos.line === null) return line;
      return `${head}${sourcePath(pos.source, root)}:${pos.line}:${(pos.column ?? 0) + 1}${tail}`;
    }),
  );
  return mapped.join('\n');
}

/** A source's path from the project root when it lies under `root`, else its address. */
function sourcePath(source: string, root: string): string {
  return source.startsWith(root) ? source.slice(root.length) : source;
}

/** A loader that fetches `SCRIPT.map` for scripts under `base` only, once per script. */
export function mapLoader(
  base: string,
  fetchText: (url: string) => Promise<string | undefined> = fetchMap,
): MapLoader {
  const cache = new Map<string, Promise<SourceMapConsumer | undefined>>();
  return (scriptUrl) => {
    if (!scriptUrl.startsWith(base)) return Promise.resolve(undefined);
    let found = cache.get(scriptUrl);
    if (!found) {
      const mapUrl = `${scriptUrl}.map`;
      found = fetchText(mapUrl).then((text) =>
        text === undefined ? undefined : new SourceMapConsumer(text, mapUrl),
      );
      cache.set(scriptUrl, found);
    }
    return found;
  };
}

async function fetchMap(url: string): Promise<string | undefined> {
  const response = await fetch(url);
  return response.ok ? response.text() : undefined;
}
