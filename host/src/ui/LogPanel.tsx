import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { readSession, type Session } from '../session';
import type { SimHost, ReplayStatus } from '../SimHost';
import type { Direction, LogEntry } from '../wire';
import { foldIconLookups, ICON_LOOKUP_TAG, KINDS, matches, type LogItem } from '../logFilter';
import { mapLoader, mapStack } from '../stackMap';

/** Only the newest rows are drawn; the log itself and a saved session keep everything. */
const MAX_ROWS = 1500;
const MAX_CELL = 300;

const ARROW: Record<Direction, string> = { 'from-module': '← module', 'to-module': '→ module', host: 'host' };

function clock(t: number): string {
  const d = new Date(t);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function clip(text: string | undefined, max = MAX_CELL): string {
  if (text === undefined) return '';
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}

const shortChannel = (c: string | undefined) => (c ?? '').replace(/^com\.pim\.nimbra\//, '');

// The module's scripts are served under /module/ with their maps beside them.
const loadMap = mapLoader(new URL('/module/', location.href).href);

/** The stack of an `uncaught` report, mapped to our sources once the maps have loaded. */
function MappedStack({ raw }: { raw: string }): ReactElement | null {
  const stack = stackOf(raw);
  const [mapped, setMapped] = useState<string | undefined>();
  useEffect(() => {
    if (stack === undefined) return;
    let live = true;
    void mapStack(stack, loadMap, `${location.origin}/`).then((s) => live && setMapped(s));
    return () => {
      live = false;
    };
  }, [stack]);
  if (stack === undefined) return null;
  return (
    <div className="sh-stack-mapped">
      <h3>stack, mapped to the sources</h3>
      <pre data-testid="mapped-stack">{mapped ?? 'mapping…'}</pre>
    </div>
  );
}

function stackOf(raw: string): string | undefined {
  try {
    const m = JSON.parse(raw) as { stack?: unknown };
    return typeof m.stack === 'string' ? m.stack : undefined;
  } catch {
    return undefined;
  }
}

/** The live log of both directions, with filters, and a session's save and replay. */
export function LogPanel({ host }: { host: SimHost }): ReactElement {
  const [dir, setDir] = useState('all');
  const [kinds, setKinds] = useState<ReadonlySet<string>>(() => new Set(KINDS));
  const [text, setText] = useState('');
  const [open, setOpen] = useState<number | undefined>();
  const [status, setStatus] = useState('');
  const body = useRef<HTMLDivElement>(null);
  const stick = useRef(true);

  const all = host.entries;
  // The log grows in place, so its length is part of what the filtered rows depend on.
  const count = all.length;
  const shown = useMemo(
    () => all.filter((e, i) => i < count && matches(e, dir, kinds, text)),
    [all, count, dir, kinds, text],
  );
  const items = useMemo(() => foldIconLookups(shown), [shown]);
  const rows = items.length > MAX_ROWS ? items.slice(-MAX_ROWS) : items;
  // A run is known by its first entry, which stays while the run grows.
  const [unfolded, setUnfolded] = useState<ReadonlySet<number>>(() => new Set());
  const unfold = (seq: number) =>
    setUnfolded((prev) => {
      const next = new Set(prev);
      if (next.has(seq)) next.delete(seq);
      else next.add(seq);
      return next;
    });

  useEffect(() => {
    if (stick.current && body.current) body.current.scrollTop = body.current.scrollHeight;
  });

  const toggle = (k: string) =>
    setKinds((prev) => {
      const next = new Set(prev);
      if (next.has(k)) next.delete(k);
      else next.add(k);
      return next;
    });

  const save = () => {
    const blob = new Blob([JSON.stringify(host.session(), null, 1)], { type: 'application/json' });
    const a = document.createElement('a');
    a.href = URL.createObjectURL(blob);
    a.download = `host-session-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    a.click();
    setTimeout(() => URL.revokeObjectURL(a.href), 0);
  };

  const load = async (file: File | undefined) => {
    if (!file) return;
    let session: Session;
    try {
      session = readSession(await file.text());
    } catch (e) {
      setStatus(`cannot replay ${file.name}: ${(e as Error).message}`);
      return;
    }
    setStatus(`replaying ${file.name}…`);
    const done: ReplayStatus = await host.replaySession(session);
    setStatus(
      `replayed ${file.name}: ${done.sent} of ${done.total} messages` +
        (done.diverged > 0
          ? `, ${done.diverged} sent before the module had caught up (it behaved differently)`
          : ', the module followed'),
    );
  };

  return (
    <div className="sh-panel sh-logpanel" data-testid="log-panel">
      <div className="sh-row">
        <h2>Log</h2>
        <select data-testid="log-dir" value={dir} onChange={(e) => setDir(e.target.value)}>
          <option value="all">both directions</option>
          <option value="from-module">module → host</option>
          <option value="to-module">host → module</option>
          <option value="host">host notes</option>
        </select>
        <input
          data-testid="log-filter"
          placeholder="filter text, -text hides"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" data-testid="log-clear" onClick={() => host.clearLog()}>
          Clear
        </button>
        <button type="button" data-testid="session-save" onClick={save}>
          Save session
        </button>
        <label className="sh-filebutton">
          Replay session…
          <input
            type="file"
            accept="application/json,.json"
            data-testid="session-load"
            disabled={host.replay?.running === true}
            onChange={(e) => {
              void load(e.target.files?.[0]);
              e.target.value = '';
            }}
          />
        </label>
      </div>
      <div className="sh-row sh-kinds">
        {KINDS.map((k) => (
          <label key={k} className={`sh-chip k-${k}`}>
            <input
              type="checkbox"
              data-testid={`log-kind-${k}`}
              checked={kinds.has(k)}
              onChange={() => toggle(k)}
            />
            {k}
          </label>
        ))}
      </div>
      {status && (
        <p className="sh-status" data-testid="replay-status">
          {status}
        </p>
      )}
      <div
        className="sh-logbody"
        ref={body}
        onScroll={(e) => {
          const el = e.currentTarget;
          stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
      >
        <table className="sh-logtable">
          <thead>
            <tr>
              <th>time</th>
              <th>direction</th>
              <th>kind</th>
              <th>channel</th>
              <th>method</th>
              <th>arg</th>
              <th>text</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((item) => {
              const row = (e: LogEntry) => (
                <LogRow
                  key={e.seq}
                  entry={e}
                  open={open === e.seq}
                  onToggle={() => setOpen(open === e.seq ? undefined : e.seq)}
                />
              );
              if ('entry' in item) return row(item.entry);
              const first = item.run[0] as LogEntry;
              const isOpen = unfolded.has(first.seq);
              return [
                <RunRow
                  key={`run-${first.seq}`}
                  run={item}
                  open={isOpen}
                  onToggle={() => unfold(first.seq)}
                />,
                ...(isOpen ? item.run.map(row) : []),
              ];
            })}
          </tbody>
        </table>
        {items.length > rows.length && (
          <p className="sh-note">
            showing the newest {rows.length} of {items.length} rows
          </p>
        )}
      </div>
      <p className="sh-note" data-testid="log-count">
        {shown.length} of {all.length} entries
      </p>
    </div>
  );
}

/** A folded run of icon lookups: one row that opens to show each of them. */
function RunRow({
  run: { run },
  open,
  onToggle,
}: {
  run: Extract<LogItem, { run: unknown }>;
  open: boolean;
  onToggle: () => void;
}): ReactElement {
  const first = run[0] as LogEntry;
  const last = run[run.length - 1] as LogEntry;
  return (
    <tr
      data-testid="log-run"
      data-count={run.length}
      data-open={open}
      className="d-from-module k-log sh-run"
      onClick={onToggle}
    >
      <td className="c-time">{clock(first.time)}</td>
      <td className="c-dir">{ARROW['from-module']}</td>
      <td className="c-kind">log</td>
      <td className="c-channel" />
      <td className="c-method" />
      <td className="c-arg" />
      <td
        className="c-text"
        title={`${run.length} icon lookups, ${clock(first.time)} to ${clock(last.time)}`}
      >
        {open ? '▾' : '▸'} {run.length} icon lookups ({ICON_LOOKUP_TAG}…),{' '}
        {open ? 'click to fold' : 'click to show'}
      </td>
    </tr>
  );
}

function LogRow({
  entry: e,
  open,
  onToggle,
}: {
  entry: LogEntry;
  open: boolean;
  onToggle: () => void;
}): ReactElement {
  return (
    <>
      <tr
        data-testid="log-row"
        data-dir={e.dir}
        data-kind={e.kind}
        data-form={e.form}
        className={`d-${e.dir} k-${e.kind}${e.closedPage ? ' closed-page' : ''}`}
        onClick={onToggle}
      >
        <td className="c-time">{clock(e.time)}</td>
        <td className="c-dir" title={e.closedPage ? 'from the page the host just closed' : undefined}>
          {e.closedPage ? '← closed' : ARROW[e.dir]}
        </td>
        <td className="c-kind" title={e.form === 'frame' ? `sent as a #${e.kind} frame` : undefined}>
          {e.form === 'frame' ? `#${e.kind}` : e.kind}
          {e.part !== undefined && (
            <span className="sh-part" title="one line of a log message that carried several">
              {' '}
              {e.part}
            </span>
          )}
        </td>
        <td className="c-channel" title={e.channel}>
          {shortChannel(e.channel)}
        </td>
        <td className="c-method" title={e.method}>
          {e.method ?? ''}
        </td>
        <td className="c-arg">{e.arg ?? ''}</td>
        <td className="c-text" title={clip(e.text, 2000)}>
          {clip(e.text)}
        </td>
      </tr>
      {open && (
        <tr className="sh-raw">
          <td colSpan={7}>
            <pre>{clip(e.raw, 20_000)}</pre>
            {e.kind === 'uncaught' && <MappedStack raw={e.raw} />}
          </td>
        </tr>
      )}
    </>
  );
}
