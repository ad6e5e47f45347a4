import { useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ROUTES, SCREENS, SIZES } from '../contract';
import type { SimHost } from '../SimHost';
import { EventPanel } from './EventPanel';
import { LogPanel } from './LogPanel';
import { PolicyPanel } from './PolicyPanel';
import { RawPanel } from './RawPanel';

/** The simulator: a phone frame showing the module, the host's controls and the live log. */
export function App({ host }: { host: SimHost }): ReactElement {
  useSyncExternalStore(host.subscribe, host.snapshot);
  const [sizeId, setSizeId] = useState<string>(SIZES[0].id);
  const size = SIZES.find((s) => s.id === sizeId) ?? SIZES[0];
  const screen = SCREENS[host.route];
  const { scale, column, captions } = useFitScale(size.width + 2 * BEZEL, size.height + 2 * BEZEL);
  // The frame hands itself to the host through a callback of its own, so that `host` stays a plain value here.
  const attachFrame = useCallback((el: HTMLIFrameElement | null) => host.attachFrame(el), [host]);

  return (
    <div className="sh-app">
      <header className="sh-bar">
        <strong className="sh-title">Velmora Tessel · simulated host</strong>
        <label>
          Screen{' '}
          <select data-testid="route" value={host.route} onChange={(e) => host.open(e.target.value)}>
            {ROUTES.map((r) => (
              <option key={r.route} value={r.route}>
                {r.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Phone{' '}
          <select data-testid="size" value={sizeId} onChange={(e) => setSizeId(e.target.value)}>
            {SIZES.map((s) => (
              <option key={s.id} value={s.id}>
                {s.width} × {s.height}
              </option>
            ))}
          </select>
        </label>
        <button type="button" data-testid="reload" onClick={() => host.reload()}>
          Reload screen
        </button>
        <label className="sh-check">
          <input
            type="checkbox"
            data-testid="opt-listen"
            checked={host.sendOnListen}
            onChange={(e) => host.setOption('sendOnListen', e.target.checked)}
          />
          send sample data on listen
        </label>
        <label className="sh-check">
          <input
            type="checkbox"
            data-testid="opt-act"
            checked={host.actLikeApp}
            onChange={(e) => host.setOption('actLikeApp', e.target.checked)}
          />
          act like the app after calls
        </label>
        <label
          className="sh-check"
          title="One page kept loaded: the screen chooser sends open, and the log shows the old screen's cancel and the new one's listen"
        >
          <input
            type="checkbox"
            data-testid="opt-warm"
            checked={host.warm}
            onChange={(e) => host.setWarm(e.target.checked)}
          />
          warm page (open)
        </label>
        <label
          className="sh-check"
          title="The host serves every thumbnail at thumb?u= from a disk cache of its own: rows drawn after the change use it"
        >
          <input
            type="checkbox"
            data-testid="opt-host-thumbs"
            checked={host.hostThumbnails}
            onChange={(e) => host.setHostThumbnails(e.target.checked)}
          />
          host serves thumbnails
        </label>
        <button
          type="button"
          data-testid="sign-out"
          title="Empties the host's thumbnail cache, as an app does at sign-out"
          onClick={() => void host.signOut()}
        >
          sign out
        </button>
        <label
          className="sh-check"
          title="Off: each event goes as a frame, the event text behind a #event header"
        >
          <input
            type="checkbox"
            data-testid="opt-json-events"
            checked={host.eventForm === 'json'}
            onChange={(e) => host.setEventForm(e.target.checked ? 'json' : 'frame')}
          />
          send events as JSON messages
        </label>
      </header>
      <main className="sh-main">
        <section className="sh-phone-col" ref={column}>
          <div
            className="sh-phone-fit"
            style={{ width: (size.width + 2 * BEZEL) * scale, height: (size.height + 2 * BEZEL) * scale }}
          >
            <div
              className="sh-phone"
              style={{
                width: size.width,
                height: size.height,
                borderWidth: BEZEL,
                transform: scale < 1 ? `scale(${scale})` : undefined,
              }}
              data-testid="phone"
            >
              <iframe
                key={host.frameKey}
                ref={attachFrame}
                onLoad={host.frameLoaded}
                src={host.moduleUrl}
                title="module"
                data-testid="module-frame"
                width={size.width}
                height={size.height}
              />
            </div>
          </div>
          <div ref={captions}>
            <div className="sh-caption" data-testid="frame-caption">
              {size.width} × {size.height}
              {scale < 1 && (
                <span data-testid="phone-scale"> shown at {Math.round(scale * 100)} %</span>
              )} · <code>{host.shownUrl}</code>
            </div>
            <div className="sh-caption">
              live subscriptions:{' '}
              <span data-testid="live-subs">{screen ? host.liveSubs(screen.event).length : 0}</span> · ignored
              messages from other windows: <span data-testid="ignored-count">{host.ignored}</span>
            </div>
          </div>
        </section>
        <section className="sh-work">
          <div className="sh-controls">
            <EventPanel host={host} />
            <div className="sh-stack">
              <RawPanel host={host} />
              <PolicyPanel host={host} />
            </div>
          </div>
          <div className="sh-log">
            <LogPanel host={host} />
          </div>
        </section>
      </main>
    </div>
  );
}

/** The phone's frame around the screen, in CSS pixels. */
const BEZEL = 10;

/**
 * How much the phone must shrink to fit its column's height beside the captions (never grows):
 * the module still sees the phone's own size, only its drawing is scaled. The column and the
 * captions hand themselves over as callback refs.
 */
function useFitScale(
  width: number,
  height: number,
): { scale: number; column: (el: HTMLElement | null) => void; captions: (el: HTMLElement | null) => void } {
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const [captions, setCaptions] = useState<HTMLElement | null>(null);
  const [room, setRoom] = useState<{ height: number; width: number } | undefined>();
  useLayoutEffect(() => {
    if (!column) return;
    const measure = () =>
      setRoom({
        height: column.clientHeight - (captions?.offsetHeight ?? 0) - 4,
        width: Math.max(window.innerWidth * 0.6, 200),
      });
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, [column, captions]);
  const scale = room === undefined ? 1 : Math.min(1, room.height / height, room.width / width);
  return { scale, column: setColumn, captions: setCaptions };
}
