import type { ReactElement } from 'react';

// Material-style glyphs on a 24-unit grid, drawn in the current text colour.
function Glyph({ d, size = 24, className }: { d: string; size?: number; className?: string }): ReactElement {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const ArrowDownwardIcon = () => (
  <Glyph d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
);
export const RefreshIcon = () => (
  <Glyph d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
);
export const DoneIcon = () => <Glyph d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />;
/** The standard error glyph, also the failed thumbnail's view. */
export const ErrorIcon = ({ className }: { className?: string }) => (
  <Glyph
    className={className}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v4z"
  />
);

/** An indeterminate circular progress indicator. */
export function Spinner(): ReactElement {
  return (
    <svg
      className="fl-spinner"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray="47 63"
      />
    </svg>
  );
}
