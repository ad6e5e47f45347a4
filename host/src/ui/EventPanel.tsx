import { useState, type ReactElement, type ReactNode } from 'react';
import { Channel, HOST_CHECK_ROUTE, HostCheck, ListMethod, SCREENS, TYPE_BITS } from '../contract';
import { generateFiles } from '../fileGenerator';
import type { SimHost } from '../SimHost';

export const MAX_GENERATED = 100_000;

/** The events a real host sends to the screen shown, with the app's data. */
export function EventPanel({ host }: { host: SimHost }): ReactElement {
  // A status speaks of the page it was sent to: another screen, or the same one loaded again, clears it.
  const [said, setStatus] = useState({ page: host.frameKey, text: '' });
  const status = said.page === host.frameKey ? said.text : '';
  const channel = SCREENS[host.route]?.event;
  const sent = (what: string, count: number) =>
    setStatus({
      page: host.frameKey,
      text: count > 0 ? `sent ${what}` : `not sent: no live subscription on ${channel ?? 'this screen'}`,
    });

  let body: ReactNode;
  if (host.route === '/filelist') body = <FileListEvents host={host} sent={sent} />;
  else if (host.route === '/filebackup') body = <BackupEvents host={host} sent={sent} />;
  else if (host.route === '/fileTypeSelect') body = <FileTypeEvents host={host} sent={sent} />;
  else if (host.route === HOST_CHECK_ROUTE)
    body = (
      <p className="sh-note">
        The host self-check drives this host on its own channels: the app sends <code>{HostCheck.ready}</code>{' '}
        on its listen, sends back every debug line that starts with <code>{HostCheck.echoPrefix}</code>,
        answers <code>{HostCheck.ok}</code> with success, <code>{HostCheck.fail}</code> with an error reply
        and anything else as not implemented, whatever the policies say.
      </p>
    );
  else if (host.route === '/splash')
    body = <p className="sh-note">The splash has no channel: it takes no events and makes no calls.</p>;
  else
    body = (
      <p className="sh-note">
        No screen at this route: the module shows only its blank home page and opens no channel.
      </p>
    );

  return (
    <div className="sh-panel" data-testid="events-panel">
      <h2>Events</h2>
      {body}
      {status && (
        <p className="sh-status" data-testid="send-status">
          {status}
        </p>
      )}
    </div>
  );
}

type Sent = (what: string, count: number) => void;

function toInt(value: string, fallback: number): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

function FileListEvents({ host, sent }: { host: SimHost; sent: Sent }): ReactElement {
  const app = host.app;
  const [count, setCount] = useState('1000');
  const [position, setPosition] = useState('0');
  const [to, setTo] = useState('0');
  const [name, setName] = useState('');
  const pos = toInt(position, 0);
  const chosen = app.files[pos];
  const n = Math.max(0, Math.min(MAX_GENERATED, toInt(count, 0)));

  return (
    <>
      <div className="sh-row">
        <button
          type="button"
          data-testid="ev-all"
          onClick={() => sent('all (sample)', app.sendAll(app.sampleFiles()))}
        >
          all · sample ({app.sampleFiles().length})
        </button>
        <input
          data-testid="gen-count"
          type="number"
          min={0}
          max={MAX_GENERATED}
          value={count}
          onChange={(e) => setCount(e.target.value)}
        />
        <button
          type="button"
          data-testid="ev-all-generated"
          onClick={() => sent(`all (${n} generated)`, app.sendAll(generateFiles(n)))}
        >
          all · {n} generated
        </button>
      </div>
      <div className="sh-row">
        <label>
          item at position{' '}
          <input
            data-testid="item-pos"
            type="number"
            min={0}
            value={position}
            onChange={(e) => setPosition(e.target.value)}
          />
        </label>
        <span className="sh-chosen" data-testid="item-name" title={chosen?.mName ?? undefined}>
          {chosen ? chosen.mName : `(none: the app holds ${app.files.length})`}
        </span>
      </div>
      <div className="sh-row">
        <button type="button" data-testid="ev-add" onClick={() => sent('add', app.sendAdd(pos))}>
          add a folder here
        </button>
        <button
          type="button"
          data-testid="ev-delete"
          disabled={!chosen}
          onClick={() => sent('delete', app.sendDelete(pos))}
        >
          delete
        </button>
      </div>
      <div className="sh-row">
        <input
          data-testid="update-name"
          placeholder={chosen?.mName ?? 'new name'}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <label>
          to{' '}
          <input
            data-testid="update-to"
            type="number"
            min={0}
            value={to}
            onChange={(e) => setTo(e.target.value)}
          />
        </label>
        <button
          type="button"
          data-testid="ev-update"
          disabled={!chosen}
          onClick={() =>
            sent('update', app.sendUpdate(pos, name || `${chosen?.mName ?? ''}（已改名）`, toInt(to, pos)))
          }
        >
          update
        </button>
      </div>
      <div className="sh-row">
        {(
          [
            ['edit', ListMethod.edit],
            ['edit_cancel', ListMethod.editCancel],
            ['select_all', ListMethod.selectAll],
            ['un_select_all', ListMethod.unSelectAll],
            ['refresh_finish', ListMethod.refreshFinish],
          ] as const
        ).map(([label, method]) => (
          <button
            key={method}
            type="button"
            data-testid={`ev-${label}`}
            onClick={() => sent(label, app.sendListCommand(method))}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="sh-note">
        On <code>{Channel.fileListEvent}</code>; the app holds {app.files.length} items.
      </p>
    </>
  );
}

function BackupEvents({ host, sent }: { host: SimHost; sent: Sent }): ReactElement {
  const app = host.app;
  return (
    <>
      {(
        [
          ['lumo', 'Lumo (1001)', app.lumo],
          ['pim', 'Pim (1002)', app.pim],
        ] as const
      ).map(([key, label, m]) => (
        <div className="sh-row" key={key}>
          <span className="sh-label">{label}</span>
          <label className="sh-check">
            <input
              type="checkbox"
              data-testid={`${key}-enable`}
              checked={m.enable}
              onChange={(e) => host.edit(() => (m.enable = e.target.checked))}
            />
            mEnable
          </label>
          <input
            data-testid={`${key}-types`}
            value={m.types}
            onChange={(e) => host.edit(() => (m.types = e.target.value))}
          />
        </div>
      ))}
      <div className="sh-row">
        <button
          type="button"
          data-testid="ev-updateConfig"
          onClick={() => sent('updateConfig', app.sendConfig())}
        >
          updateConfig
        </button>
      </div>
      <div className="sh-row">
        <input
          data-testid="path"
          list="sh-paths"
          value={app.path}
          onChange={(e) => host.edit((a) => (a.path = e.target.value))}
        />
        <datalist id="sh-paths">
          {app.paths.map((p) => (
            <option key={p} value={p} />
          ))}
        </datalist>
        <button
          type="button"
          data-testid="ev-upDateBackupPath"
          onClick={() => sent('upDateBackupPath', app.sendPath())}
        >
          upDateBackupPath
        </button>
      </div>
    </>
  );
}

function FileTypeEvents({ host, sent }: { host: SimHost; sent: Sent }): ReactElement {
  const app = host.app;
  const setMask = (mask: number) => host.edit((a) => (a.mask = mask));
  return (
    <>
      <div className="sh-row">
        {TYPE_BITS.map((t) => (
          <label className="sh-check" key={t.bit}>
            <input
              type="checkbox"
              data-testid={`mask-bit-${t.bit}`}
              checked={(app.mask & t.bit) !== 0}
              onChange={(e) => setMask(e.target.checked ? app.mask | t.bit : app.mask & ~t.bit)}
            />
            {t.label}
          </label>
        ))}
      </div>
      <div className="sh-row">
        <label>
          mask{' '}
          <input
            data-testid="mask"
            type="number"
            value={app.mask}
            onChange={(e) => setMask(toInt(e.target.value, 0))}
          />
        </label>
        <button
          type="button"
          data-testid="ev-updateFileTypesConfig"
          onClick={() => sent('updateFileTypesConfig', app.sendMask())}
        >
          updateFileTypesConfig
        </button>
      </div>
    </>
  );
}
