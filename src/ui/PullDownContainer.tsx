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

  // Native listeners: touchmove must be able to cancel the browser's own scrolling. A mouse
  // (a desktop host, the simulator) pulls the same way through pointer events.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const d = drag.current;
    const busy = () => {
      const s = latest.current.controller.status;
      return s === 'refreshing' || s === 'completed' || s === 'failed';
    };
    const begin = (y: number, single: boolean) => {
      d.pulling = false;
      d.tracking = single && !busy() && scroller.scrollTop <= 0;
      d.startY = y;
    };
    /** Follows the pointer; true when the move belongs to the pull (the caller stops its default). */
    const follow = (y: number, cancelable: boolean): boolean => {
      if (!d.tracking) return false;
      if (busy()) return (d.tracking = false);
      const dy = y - d.startY;
      if (!d.pulling) {
        if (dy === 0) return false;
        // Upwards, or once the browser scrolls, the gesture is a scroll and stays one.
        if (dy < 0 || scroller.scrollTop > 0 || !cancelable) return (d.tracking = false);
        d.pulling = true;
        d.startY = y;
      }
      const offset = Math.max(0, (y - d.startY) * RESISTANCE);
      moveTo(offset, false);
      const { controller: c } = latest.current;
      const next = offset >= TRIGGER_DISTANCE ? 'ready' : 'idle';
      if (c.status !== next) c.setStatus(next);
      return true;
    };
    const finish = (released: boolean) => {
      const wasPulling = d.pulling;
      d.tracking = d.pulling = false;
      if (!wasPulling) return;
      const { controller: c, onRefresh: refresh } = latest.current;
      if (c.status === 'ready' && released) {
        c.setStatus('refreshing');
        refresh();
      } else {
        if (c.status === 'ready') c.setStatus('idle');
        moveTo(0, true);
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.touches.length === 1);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length !== 1) return void (d.tracking && finish(false));
      if (follow(touch.clientY, e.cancelable)) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => finish(e.type === 'touchend');
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY, true);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && follow(e.clientY, true)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish(e.type === 'pointerup');
    };

    const listeners = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', onTouchEnd, undefined],
      ['touchcancel', onTouchEnd, undefined],
      ['pointerdown', onPointerDown, undefined],
      ['pointermove', onPointerMove, undefined],
      ['pointerup', onPointerUp, undefined],
      ['pointercancel', onPointerUp, undefined],
      ['pointerleave', onPointerUp, undefined], // a mouse let go outside is not seen: give up the pull
    ] as const;
    for (const [type, listener, options] of listeners) scroller.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener as EventListener);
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
