import type { ReactElement } from 'react';

// Placeholder until the screen lands.
export function VelmoraFileListWidget(): ReactElement {
  return <div className="vt-placeholder">VelmoraFileListWidget</div>;
}
