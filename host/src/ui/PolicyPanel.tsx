import type { ReactElement } from 'react';
import { SCREENS } from '../contract';
import type { Policy } from '../policy';
import type { SimHost } from '../SimHost';

/** Per method: how the host answers the call (and, with success, whether the app then reacts). */
export function PolicyPanel({ host }: { host: SimHost }): ReactElement | null {
  const screen = SCREENS[host.route];
  if (!screen) return null;
  return (
    <div className="sh-panel" data-testid="policy-panel">
      <h2>Answers to calls</h2>
      <table className="sh-policies">
        <thead>
          <tr>
            <th>method</th>
            <th>answer</th>
            <th>error message</th>
            <th>delay ms</th>
          </tr>
        </thead>
        <tbody>
          {screen.calls.map(({ method, arg }) => {
            const p = host.policy(method);
            const set = (change: Partial<Policy>) => host.setPolicy(method, { ...p, ...change });
            return (
              <tr key={method}>
                <td title={`argument: ${arg}`}>
                  <code>{method}</code>
                </td>
                <td>
                  <select
                    data-testid={`policy-${method}`}
                    value={p.outcome}
                    onChange={(e) => set({ outcome: e.target.value as Policy['outcome'] })}
                  >
                    <option value="success">success</option>
                    <option value="error">error reply</option>
                    <option value="not-implemented">not implemented</option>
                  </select>
                </td>
                <td>
                  <input
                    data-testid={`policy-message-${method}`}
                    value={p.message}
                    disabled={p.outcome !== 'error'}
                    placeholder="message"
                    onChange={(e) => set({ message: e.target.value })}
                  />
                </td>
                <td>
                  <input
                    data-testid={`policy-delay-${method}`}
                    className="sh-num"
                    type="number"
                    min={0}
                    value={p.delayMs}
                    onChange={(e) => set({ delayMs: Math.max(0, Number.parseInt(e.target.value, 10) || 0) })}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p className="sh-note">
        With success and “act like the app” on: after <code>doRefresh</code> new data and{' '}
        <code>refresh_finish</code>; after a switch, the configuration that confirms it; a file-type row opens{' '}
        <code>/fileTypeSelect</code>; the path row sends a new path.
      </p>
    </div>
  );
}
