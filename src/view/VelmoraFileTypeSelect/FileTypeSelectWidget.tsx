import type { ReactElement } from 'react';

// Placeholder until the screen lands.
export function FileTypeSelectWidget(): ReactElement {
  return <div className="vt-placeholder">FileTypeSelectWidget</div>;
}
