import { useState, type ReactElement } from 'react';
import { Channel, SCREENS } from '../contract';
import type { SimHost } from '../SimHost';

type Mode = 'event' | 'message';

// Malformed input worth trying; SUB stands for the live subscription when the preset is picked.
const EVENT_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['not JSON', '{"method": '],
  ['unknown method', '{"method":"com.pim.nimbra.ALL","data":"[]"}'],
  ['method not a text', '{"method":7,"data":"[]"}'],
  ['list data not JSON', '{"method":"com.pim.nimbra.all","data":"[{"}'],
  ['list data null', '{"method":"com.pim.nimbra.all","data":"null"}'],
  ['bad element', '{"method":"com.pim.nimbra.all","data":"[{\\"mIndex\\":2.0}]"}'],
  ['mask not a number', '{"method":"updateFileTypesConfig","data":"five"}'],
];

const MESSAGE_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['not JSON', 'hello'],
  ['version 2', '{"v":2,"kind":"event","sub":"SUB","text":"{}"}'],
  ['unknown kind', '{"v":1,"kind":"push","sub":"SUB"}'],
  ['text not a string', '{"v":1,"kind":"event","sub":"SUB","text":{"method":"updateConfig"}}'],
  ['stream-error', '{"v":1,"kind":"stream-error","sub":"SUB","code":"E_STREAM","message":"connection reset"}'],
  ['stream-end', '{"v":1,"kind":"stream-end","sub":"SUB"}'],
  ['reply, unknown id', '{"v":1,"kind":"reply","id":"no-such-call"}'],
];

/** Sends any text: as an event on the live subscription, or as a whole message. */
export function RawPanel({ host }: { host: SimHost }): ReactElement {
  const [mode, setMode] = useState<Mode>('event');
  const [text, setText] = useState('');
  const [status, setStatus] = useState('');
  const screen = SCREENS[host.route];
  const [channel, setChannel] = useState<string>(screen?.event ?? Channel.fileListEvent);
  const target = screen?.event ?? channel;

  const send = () => {
    if (mode === 'message') setStatus(host.post(text) ? 'sent the message' : 'not sent: no page');
    else {
      const n = host.sendEvent(target, text);
      setStatus(n > 0 ? `sent on ${n} subscription${n > 1 ? 's' : ''}` : `not sent: no live subscription on ${target}`);
    }
  };
  const preset = (value: string) => setText(value.replaceAll('SUB', host.liveSubs(target)[0] ?? 'SUB'));

  return (
    <div className="sh-panel" data-testid="raw-panel">
      <h2>Raw</h2>
      <div className="sh-row">
        <label className="sh-check">
          <input type="radio" name="raw-mode" data-testid="raw-mode-event" checked={mode === 'event'} onChange={() => setMode('event')} />
          event text on the live subscription
        </label>
        <label className="sh-check">
          <input type="radio" name="raw-mode" data-testid="raw-mode-message" checked={mode === 'message'} onChange={() => setMode('message')} />
          whole message
        </label>
      </div>
      {mode === 'event' && !screen && (
        <div className="sh-row">
          <select value={channel} onChange={(e) => setChannel(e.target.value)}>
            {Object.values(SCREENS).map((s) => (
              <option key={s.event} value={s.event}>
                {s.event}
              </option>
            ))}
          </select>
        </div>
      )}
      <textarea
        data-testid="raw-text"
        rows={4}
        spellCheck={false}
        value={text}
        placeholder={mode === 'event' ? '{"method":"…","data":"…"}' : '{"v":1,"kind":"…"}'}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="sh-row sh-presets">
        {(mode === 'event' ? EVENT_PRESETS : MESSAGE_PRESETS).map(([label, value]) => (
          <button key={label} type="button" className="sh-small" onClick={() => preset(value)}>
            {label}
          </button>
        ))}
      </div>
      <div className="sh-row">
        <button type="button" data-testid="raw-send" onClick={send}>
          Send
        </button>
        {status && (
          <span className="sh-status" data-testid="raw-status">
            {status}
          </span>
        )}
      </div>
    </div>
  );
}
