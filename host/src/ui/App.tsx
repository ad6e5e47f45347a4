import { useState, useSyncExternalStore, type ReactElement } from 'react';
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
        <section className="sh-phone-col">
          <div className="sh-phone" style={{ width: size.width, height: size.height }} data-testid="phone">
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
          <div className="sh-caption" data-testid="frame-caption">
            {size.width} × {size.height} · <code>{host.moduleUrl}</code>
          </div>
          <div className="sh-caption">
            live subscriptions:{' '}
            <span data-testid="live-subs">{screen ? host.liveSubs(screen.event).length : 0}</span> · ignored messages from other windows:{' '}
            <span data-testid="ignored-count">{host.ignored}</span>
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
