import type { ReactElement } from 'react';

// Placeholder until the screen lands.
export function VelmoraFileBackupWidget(): ReactElement {
  return <div className="vt-placeholder">VelmoraFileBackupWidget</div>;
}
