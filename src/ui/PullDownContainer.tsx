import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { PullGesture } from './PullGesture';
import type { RefreshModel, RefreshStatus } from './RefreshModel';
import './pullDown.css';

export { TRIGGER_DISTANCE } from './PullGesture';

export interface PullDownContainerProps {
  /** The screen's refresh: the container reads and sets its status, and redraws the header at each change. */
  refresh: RefreshModel;
  onRefresh: () => void;
  header: (status: RefreshStatus) => ReactNode;
  /** The name of the refresh button that stands for the pull, for assistive technology and the keyboard. */
  refreshLabel: string;
  /** The scrolling element, for the screen's list to measure and scroll. */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

export const HEADER_HEIGHT = 60;
const SNAP = 'transform 180ms ease-out';

/**
 * Pull-down-to-refresh around a scrolling element: a downward drag that starts at the top
 * brings the header and the content down; a release past the trigger distance refreshes.
 * A finger or a mouse pulls; the page's own overscroll never does.
 */
export function PullDownContainer({
  refresh,
  onRefresh,
  header,
  refreshLabel,
  scrollRef,
  children,
}: PullDownContainerProps): ReactElement {
  const version = useSyncExternalStore(refresh.subscribe, refresh.version, refresh.version);
  const status = refresh.status;
  const moverRef = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const latestOnRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestOnRefresh.current = onRefresh;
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
    const gesture = new PullGesture(
      refresh,
      () => scroller.scrollTop <= 0,
      () => latestOnRefresh.current(),
    );
    pull.current = gesture;
    const follow = (e: Event, input: 'touch' | 'mouse', y: number, cancelable: boolean) => {
      const to = gesture.follow(input, y, cancelable);
      if (to === undefined) return;
      if (e.cancelable) e.preventDefault();
      moveTo(to, false);
    };
    const finish = (input: 'touch' | 'mouse', released: boolean) => {
      if (gesture.finish(input, released) && refresh.status !== 'refreshing') moveTo(0, true);
    };

    const onTouchStart = (e: TouchEvent) =>
      gesture.begin('touch', e.touches[0]?.clientY ?? 0, e.touches.length === 1);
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
    for (const [type, listener, options] of listeners)
      scroller.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener as EventListener);
      pull.current = null;
    };
  }, [scrollRef, refresh]);

  // The header follows the status: open while refreshing, and while a finished refresh shows
  // if it was open; it closes when the refresh's own delay brings the status back to idle.
  useEffect(() => {
    if (status === 'refreshing') {
      pull.current?.drop();
      moveTo(HEADER_HEIGHT, true);
    } else if (status === 'completed' || status === 'failed') {
      pull.current?.drop();
      if (offset.current > 0) moveTo(HEADER_HEIGHT, true);
    } else if (status === 'idle' && !pull.current?.isPulling) moveTo(0, true);
  }, [status, version]);

  // The pull without a finger: the list goes to its top and refreshes as a release past the
  // trigger distance does. Shown only to a keyboard's focus.
  const refreshNow = () => {
    if (refresh.busy) return;
    pull.current?.drop();
    scrollRef.current?.scrollTo({ top: 0 });
    refresh.set('refreshing');
    latestOnRefresh.current();
  };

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
        <button
          type="button"
          className="vt-pull-refresh"
          aria-disabled={refresh.busy || undefined}
          onClick={refreshNow}
        >
          {refreshLabel}
        </button>
        {/* Focusable, so that a keyboard can scroll it when it holds nothing focusable itself. */}
        <div className="vt-pull-scroll" data-list="" ref={scrollRef} tabIndex={0}>
          {children}
        </div>
      </div>
    </div>
  );
}
