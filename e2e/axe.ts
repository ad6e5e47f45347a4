import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the module's policy refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeResult {
  passes: number;
  violations: { id: string; impact: string | null; nodes: string[] }[];
}

/** Runs axe-core over the whole document of `frame`. */
export async function runAxe(frame: Frame): Promise<AxeResult> {
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ passes: unknown[]; violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // The frame's title is empty by design: the host's own screen names it, and a WebView shows no title.
        'document-title': { enabled: false },
        // Zoom is off by design, as on a native screen; the host's text size setting scales the text.
        'meta-viewport': { enabled: false },
      },
    });
    return {
      passes: r.passes.length,
      violations: r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`) })),
    };
  });
}
