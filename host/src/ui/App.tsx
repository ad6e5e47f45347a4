import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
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
  const column = useRef<HTMLElement>(null);
  const captions = useRef<HTMLDivElement>(null);
  const scale = useFitScale(column, captions, size.width + 2 * BEZEL, size.height + 2 * BEZEL);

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
          <input type="checkbox" data-testid="opt-listen" checked={host.sendOnListen} onChange={(e) => host.setOption('sendOnListen', e.target.checked)} />
          send sample data on listen
        </label>
        <label className="sh-check">
          <input type="checkbox" data-testid="opt-act" checked={host.actLikeApp} onChange={(e) => host.setOption('actLikeApp', e.target.checked)} />
          act like the app after calls
        </label>
        <label className="sh-check" title="Off: each event goes as a frame, the event text behind a #event header">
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
          <div className="sh-phone-fit" style={{ width: (size.width + 2 * BEZEL) * scale, height: (size.height + 2 * BEZEL) * scale }}>
            <div className="sh-phone" style={{ width: size.width, height: size.height, borderWidth: BEZEL, transform: scale < 1 ? `scale(${scale})` : undefined }} data-testid="phone">
              <iframe
                key={host.frameKey}
                ref={host.attachFrame}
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
              {scale < 1 && <span data-testid="phone-scale"> shown at {Math.round(scale * 100)} %</span>} · <code>{host.moduleUrl}</code>
            </div>
            <div className="sh-caption">
              live subscriptions:{' '}
              <span data-testid="live-subs">{screen ? host.liveSubs(screen.event).length : 0}</span> · ignored messages from other windows:{' '}
              <span data-testid="ignored-count">{host.ignored}</span>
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
 * the module still sees the phone's own size, only its drawing is scaled.
 */
function useFitScale(column: RefObject<HTMLElement | null>, captions: RefObject<HTMLElement | null>, width: number, height: number): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const col = column.current;
    if (!col) return;
    const fit = () => {
      const room = col.clientHeight - (captions.current?.offsetHeight ?? 0) - 4;
      const roomWide = Math.max(window.innerWidth * 0.6, 200);
      setScale(Math.min(1, room / height, roomWide / width));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(col);
    return () => observer.disconnect();
  }, [column, captions, width, height]);
  return scale;
}
