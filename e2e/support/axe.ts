import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the module's policy refuses inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The product's grey for secondary text (information lines, notes, values, header). */
export const PRODUCT_GREY = '#9e9e9e';

export interface AxeResult {
  passes: number;
  violations: { id: string; impact: string | null; nodes: string[] }[];
  /** Text in the product's grey below the contrast axe asks for: the product's secondary texts are drawn in that grey. */
  greyBelowContrast: string[];
}

/** Runs axe-core over the whole document of `frame`. */
export async function runAxe(frame: Frame): Promise<AxeResult> {
  await frame.evaluate(AXE_SOURCE);
  const r = await frame.evaluate(async () => {
    type Node = {
      target: unknown[];
      failureSummary?: string;
      any: { id: string; data?: { fgColor?: string } }[];
    };
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            o: object,
          ): Promise<{
            passes: unknown[];
            violations: { id: string; impact: string | null; nodes: Node[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // The frame's title is empty by design: the host's own screen names it, and a WebView shows no title.
        'document-title': { enabled: false },
        // Zoom is off by design, as on a native screen; the host's text size setting scales the text.
        'meta-viewport': { enabled: false },
      },
    });
    return {
      passes: result.passes.length,
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({
          text: `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`,
          fg: n.any.find((c) => c.id === 'color-contrast')?.data?.fgColor,
        })),
      })),
    };
  });
  const greyBelowContrast: string[] = [];
  const violations = r.violations
    .map((v) => {
      const nodes = v.nodes.filter((n) => {
        if (v.id !== 'color-contrast' || n.fg !== PRODUCT_GREY) return true;
        greyBelowContrast.push(n.text);
        return false;
      });
      return { id: v.id, impact: v.impact, nodes: nodes.map((n) => n.text) };
    })
    .filter((v) => v.nodes.length > 0);
  return { passes: r.passes, violations, greyBelowContrast };
}
