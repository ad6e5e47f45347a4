import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode, type RefObject } from 'react';
import { PullGesture, type RefreshStatus, type RefreshStatusStore } from './PullGesture';
import './pullDown.css';

export { TRIGGER_DISTANCE, type RefreshStatus } from './PullGesture';

/** The screen's side of the refresh status: the container reads, sets and watches it. */
export interface RefreshController extends RefreshStatusStore {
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
/** How long a completed (or failed) refresh stays open before the header closes. */
export const CLOSE_DELAY_MS = 600;
const SNAP = 'transform 180ms ease-out';

/**
 * Pull-down-to-refresh around a scrolling element: a downward drag that starts at the top
 * brings the header and the content down; a release past the trigger distance refreshes.
 * A finger or a mouse pulls; the page's own overscroll never does.
 */
export function PullDownContainer({ controller, onRefresh, header, scrollRef, children }: PullDownContainerProps): ReactElement {
  const version = useSyncExternalStore(controller.subscribe, controller.version, controller.version);
  const status = controller.status;
  const moverRef = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const latest = useRef({ controller, onRefresh });
  useLayoutEffect(() => {
    latest.current = { controller, onRefresh };
  });
  const pull = useRef<PullGesture | null>(null);

  const moveTo = (to: number, animate: boolean) => {
    offset.current = to;
    const mover = moverRef.current;
    if (!mover) return;
    mover.style.transition = animate ? SNAP : 'none';
    mover.style.transform = to === 0 ? '' : `translateY(${to}px)`;
  };

  // Native listeners: touchmove must be able to cancel the browser's own scrolling. A finger
  // pulls through touch events, a mouse (a desktop host, the simulator) through pointer events;
  // the pointer events a touch also produces, and the mouse boundary events some Chromiums
  // send while the content moves under a resting mouse, never reach a touch pull.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const store = {
      get status() {
        return latest.current.controller.status;
      },
      setStatus: (s: RefreshStatus) => latest.current.controller.setStatus(s),
    };
    const gesture = new PullGesture(
      store,
      () => scroller.scrollTop <= 0,
      () => latest.current.onRefresh(),
    );
    pull.current = gesture;
    const follow = (e: Event, input: 'touch' | 'mouse', y: number, cancelable: boolean) => {
      const to = gesture.follow(input, y, cancelable);
      if (to === undefined) return;
      if (e.cancelable) e.preventDefault();
      moveTo(to, false);
    };
    const finish = (input: 'touch' | 'mouse', released: boolean) => {
      if (gesture.finish(input, released) && latest.current.controller.status !== 'refreshing') moveTo(0, true);
    };

    const onTouchStart = (e: TouchEvent) => gesture.begin('touch', e.touches[0]?.clientY ?? 0, e.touches.length === 1);
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length !== 1) return finish('touch', false);
      follow(e, 'touch', touch.clientY, e.cancelable);
    };
    const onTouchEnd = (e: TouchEvent) => finish('touch', e.type === 'touchend');
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) gesture.begin('mouse', e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') follow(e, 'mouse', e.clientY, true);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish('mouse', e.type === 'pointerup');
    };
    // A mouse let go outside the list is never seen: leaving it gives the pull up.
    const onPointerLeave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.target === scroller) finish('mouse', false);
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
      ['pointerleave', onPointerLeave, undefined],
    ] as const;
    for (const [type, listener, options] of listeners) scroller.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener as EventListener);
      pull.current = null;
    };
  }, [scrollRef]);

  // The header follows the status: open while refreshing; a finished refresh closes after a delay.
  useEffect(() => {
    if (status === 'refreshing') {
      pull.current?.drop();
      moveTo(HEADER_HEIGHT, true);
      return;
    }
    if (status === 'completed' || status === 'failed') {
      pull.current?.drop();
      if (offset.current > 0) moveTo(HEADER_HEIGHT, true);
      const timer = setTimeout(() => {
        moveTo(0, true);
        latest.current.controller.setStatus('idle');
      }, CLOSE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (status === 'idle' && !pull.current?.isPulling) moveTo(0, true);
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
