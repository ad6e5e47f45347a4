/**
 * The style of a line one device pixel thick in the middle of an element 1 CSS pixel high.
 * The line is a 1px box scaled down, which the browser rasterises at device resolution, so it
 * stays one sharp device row where a fractional height would be rounded to a whole CSS pixel.
 */
export function hairlineStyle(devicePixelRatio: number): {
  top: number;
  height: number;
  transformOrigin: string;
  transform: string;
} {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const rows = Math.max(1, Math.round(dpr));
  const offset = Math.floor((rows - 1) / 2) / dpr;
  return {
    top: 0,
    height: 1,
    transformOrigin: '0 0',
    transform: `translateY(${offset}px) scaleY(${1 / dpr})`,
  };
}
