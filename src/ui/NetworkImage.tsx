import { useState, type ReactElement, type ReactNode } from 'react';
import './networkImage.css';

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  /** Shown until the picture has loaded. */
  placeholder: ReactNode;
  /** Shown in place of the picture when it cannot be loaded. */
  error: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

// Addresses that loaded in this page: a row scrolled back into view shows its picture at once,
// without a frame of placeholder. Bounded, since it only spares a flicker.
const loaded = new Set<string>();
const LOADED_MEMORY = 2000;
function remember(src: string): void {
  if (loaded.size >= LOADED_MEMORY) loaded.clear();
  loaded.add(src);
}

/** Only a network address can be fetched; anything else (javascript:, data:, ...) counts as unloadable. */
function isNetworkAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src, document.baseURI);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A remote picture kept in the thumbnail disk cache, with a placeholder while it loads and an
 * error view when it fails. Give it a `key` of its address: a new address starts over.
 */
export function NetworkImage({ src, width, height, placeholder, error }: NetworkImageProps): ReactElement {
  const [phase, setPhase] = useState<Phase>(() => (!isNetworkAddress(src) ? 'failed' : loaded.has(src) ? 'loaded' : 'loading'));
  return (
    <div className="vt-netimg" data-phase={phase} style={{ width, height }}>
      {phase === 'loading' && <div className="vt-netimg-layer">{placeholder}</div>}
      {phase === 'failed' && <div className="vt-netimg-layer vt-netimg-error">{error}</div>}
      {phase !== 'failed' && (
        <img
          className="vt-netimg-picture"
          src={src}
          alt=""
          width={width}
          height={height}
          draggable={false}
          decoding="async"
          style={phase === 'loaded' ? undefined : { visibility: 'hidden' }}
          onLoad={() => {
            remember(src);
            setPhase('loaded');
          }}
          onError={() => {
            loaded.delete(src);
            setPhase('failed');
          }}
        />
      )}
    </div>
  );
}
