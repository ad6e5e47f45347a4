import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode, type RefObject } from 'react';
import './pullDown.css';

/** Where a pull-down refresh stands; both the container and its screen set it. */
export type RefreshStatus = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

/** The screen's side of the refresh status: the container reads, sets and watches it. */
export interface RefreshController {
  readonly status: RefreshStatus;
  setStatus(status: RefreshStatus): void;
  subscribe(listener: () => void): () => void;
  /** Changes at every `setStatus`, so that a second completion restarts the closing delay. */
  version(): number;
}

export interface PullDownContainerProps {
  controller: RefreshController;
  onRefresh: () => void;
  header: (status: RefreshStatus) => ReactNode;
  /** The scrolling element, for the screen's list to measure and scroll. */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

export const HEADER_HEIGHT = 60;
/** How far the content must come down before a release refreshes. */
export const TRIGGER_DISTANCE = 80;
/** How long a completed (or failed) refresh stays open before the header closes. */
export const CLOSE_DELAY_MS = 600;
// The content follows the finger at this fraction of its travel.
const RESISTANCE = 0.6;
const SNAP = 'transform 180ms ease-out';

/**
 * Pull-down-to-refresh around a scrolling element: a downward drag that starts at the top
 * brings the header and the content down; a release past the trigger distance refreshes.
 * Only touch drags pull; the page's own overscroll never fires.
 */
export function PullDownContainer({ controller, onRefresh, header, scrollRef, children }: PullDownContainerProps): ReactElement {
  const version = useSyncExternalStore(controller.subscribe, controller.version);
  const status = controller.status;
  const moverRef = useRef<HTMLDivElement>(null);
  const drag = useRef({ tracking: false, pulling: false, startY: 0, offset: 0 });
  const latest = useRef({ controller, onRefresh });
  latest.current = { controller, onRefresh };

  const moveTo = (offset: number, animate: boolean) => {
    drag.current.offset = offset;
    const mover = moverRef.current;
    if (!mover) return;
    mover.style.transition = animate ? SNAP : 'none';
    mover.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
  };

  // Native listeners: touchmove must be able to cancel the browser's own scrolling.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const d = drag.current;
    const busy = () => {
      const s = latest.current.controller.status;
      return s === 'refreshing' || s === 'completed' || s === 'failed';
    };
    const onStart = (e: TouchEvent) => {
      d.pulling = false;
      d.tracking = e.touches.length === 1 && !busy() && scroller.scrollTop <= 0;
      d.startY = e.touches[0]?.clientY ?? 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!d.tracking) return;
      const touch = e.touches[0];
      if (!touch || e.touches.length !== 1 || busy()) return void (d.tracking = false);
      const dy = touch.clientY - d.startY;
      if (!d.pulling) {
        if (dy === 0) return;
        // Upwards, or once the browser scrolls, the gesture is a scroll and stays one.
        if (dy < 0 || scroller.scrollTop > 0 || !e.cancelable) return void (d.tracking = false);
        d.pulling = true;
        d.startY = touch.clientY;
      }
      e.preventDefault();
      const offset = Math.max(0, (touch.clientY - d.startY) * RESISTANCE);
      moveTo(offset, false);
      const { controller: c } = latest.current;
      const next = offset >= TRIGGER_DISTANCE ? 'ready' : 'idle';
      if (c.status !== next) c.setStatus(next);
    };
    const onEnd = (e: TouchEvent) => {
      const wasPulling = d.pulling;
      d.tracking = d.pulling = false;
      if (!wasPulling) return;
      const { controller: c, onRefresh: refresh } = latest.current;
      if (c.status === 'ready' && e.type === 'touchend') {
        c.setStatus('refreshing');
        refresh();
      } else {
        if (c.status === 'ready') c.setStatus('idle');
        moveTo(0, true);
      }
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // The header follows the status: open while refreshing; a finished refresh closes after a delay.
  useEffect(() => {
    const d = drag.current;
    if (status === 'refreshing') {
      d.tracking = d.pulling = false;
      moveTo(HEADER_HEIGHT, true);
      return;
    }
    if (status === 'completed' || status === 'failed') {
      d.tracking = d.pulling = false;
      if (d.offset > 0) moveTo(HEADER_HEIGHT, true);
      const timer = setTimeout(() => {
        moveTo(0, true);
        latest.current.controller.setStatus('idle');
      }, CLOSE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (status === 'idle' && !d.pulling) moveTo(0, true);
    return undefined;
  }, [status, version]);

  return (
    <div className="vt-pull">
      <div className="vt-pull-mover" ref={moverRef}>
        <div
          className="vt-pull-header"
          data-refresh-header=""
          data-status={status}
          role="status"
          aria-live="polite"
          style={{ height: HEADER_HEIGHT, top: -HEADER_HEIGHT }}
        >
          {header(status)}
        </div>
        {/* Focusable, so that a keyboard can scroll it when it holds nothing focusable itself. */}
        <div className="vt-pull-scroll" data-list="" ref={scrollRef} tabIndex={0}>
          {children}
        </div>
      </div>
    </div>
  );
}
