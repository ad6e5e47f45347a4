import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { AWKWARD_TEXTS } from '../../src/hostcheck/HostCheck';
import { HOST_SCRIPT, PYTHON } from './support';

// The native host follows the iOS guide's minimal host (native/ios, shown whole in the guide):
// what the sample names and how it quotes are read from its files, so that a change to either
// shows here.

const swift = ['TesselViewController.swift', 'TesselPage.swift', 'TesselSchemeHandler.swift']
  .map((f) => readFileSync(new URL(`../../native/ios/${f}`, import.meta.url), 'utf8'))
  .join('\n');

function one(pattern: RegExp): string[] {
  const m = pattern.exec(swift);
  if (!m) throw new Error(`the Swift sample has no match for ${pattern}`);
  return m.slice(1);
}
const first = (pattern: RegExp): string => one(pattern)[0] as string;

const sample = {
  // add(OBJECT, name: "NAME"): what is added, and under which name.
  added: one(/userContentController\.add\(([^,]+), name: "([^"]+)"\)/),
  removed: first(/removeScriptMessageHandler\(forName: "([^"]+)"\)/),
  // setURLSchemeHandler(CLASS(), forURLScheme: "SCHEME"): an object of its own, not the controller.
  scheme: one(/setURLSchemeHandler\((\w+)\(\), forURLScheme: "([^"]+)"\)/),
  origin: one(/origin\.protocol == "([^"]+)", origin\.host == "([^"]+)"/),
  startUrl: first(/webView\.load\(URLRequest\(url: URL\(string: "([^"]+)"\)/),
  // evaluateJavaScript("PREFIX\(literal)SUFFIX", completionHandler: nil): what goes around the quoted text.
  around: one(/evaluateJavaScript\("([^"]*)\\\(literal\)([^"]*)", completionHandler: nil\)/),
  // The whole text goes through a JSONEncoder with its default formatting, which escapes "/".
  encoder: first(/let literal = String\(data: try! (JSONEncoder\(\))\.encode\(text\)/),
  replaced: [
    ...swift.matchAll(/\.replacingOccurrences\(of: "\\u\{([0-9A-Fa-f]+)\}", with: "\\\\u([0-9A-Fa-f]+)"\)/g),
  ].map((m) => [m[1], m[2]]),
};

/** Where the first match of pattern stands: its offset, and the name of the function, init or deinit around it. */
function placeOf(pattern: RegExp): { at: number; in: string } {
  const at = swift.search(pattern);
  const heads = [...swift.slice(0, at).matchAll(/\b(?:func (\w+)|(deinit)\b|(init)\()/g)];
  const last = heads.at(-1);
  return { at, in: last?.[1] ?? last?.[2] ?? last?.[3] ?? '' };
}

/** The script the sample evaluates for a text: JSONEncoder's string literal, then its replacements. */
function sampleScript(text: string): string {
  // For a string, JSONEncoder writes what JSON.stringify writes, and also escapes "/" unless told not to.
  let literal = JSON.stringify(text);
  if (!/withoutEscapingSlashes/.test(swift)) literal = literal.replaceAll('/', '\\/');
  for (const [from, to] of sample.replaced)
    literal = literal.replaceAll(String.fromCodePoint(parseInt(from!, 16)), `\\u${to}`);
  return `${sample.around[0]}${literal}${sample.around[1]}`;
}

function python(args: string[], input?: string): Record<string, unknown>[] {
  const run = spawnSync(PYTHON, [HOST_SCRIPT, ...args], { input, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

describe.skipIf(!existsSync(PYTHON))('the native host and the guide\u2019s Swift sample', () => {
  test('one weak proxy added once before the first load and removed at teardown, on the same scheme, origin and start page', () => {
    const [host] = python(['--describe']);
    const [addedWith, handler] = sample.added as [string, string];
    const [schemeHandler, scheme] = sample.scheme as [string, string];
    expect(sample.removed).toBe(handler);
    // Both handlers are objects of their own: the configuration and the content controller keep them strongly.
    const proxy = /^(\w+)\(self\)$/.exec(addedWith)?.[1];
    expect(proxy, addedWith).toBeDefined();
    expect(swift).toMatch(
      new RegExp(`class ${proxy}\\b[^{]*WKScriptMessageHandler[^{]*\\{\\s*private weak var `),
    );
    expect(swift).toMatch(new RegExp(`class ${schemeHandler}\\b[^{]*WKURLSchemeHandler`));
    // Added where the page is loaded, before the load: once for the controller's life, never at each appearance.
    const added = placeOf(/userContentController\.add\(/);
    const loaded = placeOf(/webView\.load\(/);
    const removed = placeOf(/removeScriptMessageHandler\(/);
    expect(added.in).toBe(loaded.in);
    expect(added.at).toBeLessThan(loaded.at);
    expect(swift).not.toMatch(/func view(?:Will|Did)(?:Appear|Disappear)\b[^}]*ScriptMessageHandler/);
    expect(sample.origin[0]).toBe(scheme);
    expect(host).toEqual({
      handler,
      scheme,
      bundleHost: sample.origin[1],
      startUrl: sample.startUrl,
      addedIn: added.in,
      removedIn: removed.in,
    });
    expect(new URL(sample.startUrl)).toMatchObject({ protocol: `${scheme}:`, host: sample.origin[1] });
  });

  const texts: [string, string][] = [
    ...AWKWARD_TEXTS.map(([name, text]): [string, string] => [name, text]),
    ['control characters', '\u0000\u0001\b\f\n\r\u001f\u007f'],
    ['a frame', '#event s1\n{"method":"com.pim.nimbra.all","data":"[{\\"mName\\":\\"a/b\\"}]"}'],
    ['empty', ''],
  ];

  test('quote every text as the sample does, into a script that gives the text back', () => {
    const scripts = python(['--quote'], texts.map(([, t]) => `${JSON.stringify(t)}\n`).join('')).map(
      (r) => r.script as string,
    );
    expect(sample.replaced.map(([from]) => from)).toEqual(['2028', '2029']);
    texts.forEach(([name, text], i) => {
      const script = scripts[i]!;
      expect(script, name).toBe(sampleScript(text));
      expect(script, name).not.toMatch(/[\u2028\u2029]|<\//);
      const literal = script.slice(sample.around[0]!.length, script.length - sample.around[1]!.length);
      expect(JSON.parse(literal), name).toBe(text);
    });
  });
});
