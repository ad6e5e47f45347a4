/**
 * The box of a line one device pixel thick in the middle of an element 1 CSS pixel high,
 * snapped to a whole device row, so it stays sharp on any screen density.
 */
export function hairlineBox(devicePixelRatio: number): { top: string; height: string } {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const rows = Math.max(1, Math.round(dpr));
  return { top: `${Math.floor((rows - 1) / 2) / dpr}px`, height: `${1 / dpr}px` };
}
