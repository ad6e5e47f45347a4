import { useState, type ReactElement } from 'react';
import { SCREENS } from '../contract';
import type { SimHost } from '../SimHost';

type Mode = 'event' | 'message';

// Malformed input worth trying; SUB stands for the live subscription when the preset is picked.
const COMMON_EVENT_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['not JSON', '{"method": '],
  ['not an object', '["com.pim.nimbra.all"]'],
  ['method not a text', '{"method":7,"data":"[]"}'],
  ['no method', '{"data":"[]"}'],
];

const EVENT_PRESETS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  '/filelist': [
    ['method in other case', '{"method":"com.pim.nimbra.ALL","data":"[]"}'],
    ['list data not JSON', '{"method":"com.pim.nimbra.all","data":"[{"}'],
    ['list data null', '{"method":"com.pim.nimbra.all","data":"null"}'],
    ['list data missing', '{"method":"com.pim.nimbra.add"}'],
    ['2.0 for mIndex', '{"method":"com.pim.nimbra.all","data":"[{\\"mIndex\\":2.0}]"}'],
    [
      'mIndex past the end',
      '{"method":"com.pim.nimbra.add","data":"[{\\"mIndex\\":100000,\\"mName\\":\\"x\\"}]"}',
    ],
  ],
  '/filebackup': [
    ['method in other case', '{"method":"updateconfig","data":"[]"}'],
    ['config not an array', '{"method":"updateConfig","data":"{}"}'],
    ['id as a text', '{"method":"updateConfig","data":"[{\\"mAppid\\":\\"1001\\",\\"mEnable\\":true}]"}'],
    ['empty path', '{"method":"upDateBackupPath","data":""}'],
    ['data a number', '{"method":"upDateBackupPath","data":5}'],
  ],
  '/fileTypeSelect': [
    ['method in other case', '{"method":"UpdateFileTypesConfig","data":"15"}'],
    ['mask not a number', '{"method":"updateFileTypesConfig","data":"five"}'],
    ['mask a JSON number', '{"method":"updateFileTypesConfig","data":5}'],
    ['mask -1', '{"method":"updateFileTypesConfig","data":"-1"}'],
  ],
};

const MESSAGE_PRESETS: ReadonlyArray<readonly [string, string]> = [
  ['not JSON', 'hello'],
  ['version 1', '{"v":1,"kind":"event","sub":"SUB","text":"{}"}'],
  ['unknown kind', '{"v":2,"kind":"push","sub":"SUB"}'],
  ['text not a string', '{"v":2,"kind":"event","sub":"SUB","text":{"method":"updateConfig"}}'],
  [
    'stream-error',
    '{"v":2,"kind":"stream-error","sub":"SUB","code":"E_STREAM","message":"connection reset"}',
  ],
  ['stream-end', '{"v":2,"kind":"stream-end","sub":"SUB"}'],
  ['reply, unknown id', '{"v":2,"kind":"reply","id":"no-such-call"}'],
  ['frame, unknown sub', '#event no-such-sub\n{"method":"x"}'],
  ['frame, no line feed', '#event SUB'],
  ['frame of another kind', '#log\nfrom the host'],
];

/** Sends any text: as an event on the live subscription, or as a whole message. */
export function RawPanel({ host }: { host: SimHost }): ReactElement {
  const [chosen, setMode] = useState<Mode>('event');
  const [text, setText] = useState('');
  // As on the events panel, a status is cleared with the page it was sent to.
  const [said, setSaid] = useState({ page: host.frameKey, text: '' });
  const status = said.page === host.frameKey ? said.text : '';
  const setStatus = (text: string) => setSaid({ page: host.frameKey, text });
  const screen = SCREENS[host.route];
  // A screen without channels (the splash, the blank page) listens to nothing: only whole messages make sense.
  const mode: Mode = screen ? chosen : 'message';

  const send = () => {
    if (mode === 'message') setStatus(host.post(text) ? 'sent the message' : 'not sent: no page');
    else if (screen) {
      const target = screen.event;
      const n = host.sendEvent(target, text);
      const form = host.eventForm === 'frame' ? 'a #event frame' : 'a JSON event message';
      setStatus(
        n > 0
          ? `sent as ${form} on ${n} subscription${n > 1 ? 's' : ''}`
          : `not sent: no live subscription on ${target}`,
      );
    }
  };
  const preset = (value: string) =>
    setText(value.replaceAll('SUB', (screen && host.liveSubs(screen.event)[0]) ?? 'SUB'));

  return (
    <div className="sh-panel" data-testid="raw-panel">
      <h2>Raw</h2>
      <div className="sh-row">
        <label className="sh-check">
          <input
            type="radio"
            name="raw-mode"
            data-testid="raw-mode-event"
            disabled={!screen}
            checked={mode === 'event'}
            onChange={() => setMode('event')}
          />
          {screen ? 'event text on the live subscription' : 'no event channel on this screen'}
        </label>
        <label className="sh-check">
          <input
            type="radio"
            name="raw-mode"
            data-testid="raw-mode-message"
            checked={mode === 'message'}
            onChange={() => setMode('message')}
          />
          whole message
        </label>
      </div>
      <textarea
        data-testid="raw-text"
        rows={4}
        spellCheck={false}
        value={text}
        placeholder={
          mode === 'event'
            ? '{"method":"…","data":"…"}'
            : '{"v":2,"kind":"…"} or #event SUB + line feed + text'
        }
        onChange={(e) => setText(e.target.value)}
      />
      <div className="sh-row sh-presets">
        {(mode === 'event'
          ? [...COMMON_EVENT_PRESETS, ...(EVENT_PRESETS[host.route] ?? [])]
          : MESSAGE_PRESETS
        ).map(([label, value]) => (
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
