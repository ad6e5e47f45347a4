import { describe as group, expect, test } from 'vitest';
import { describe, event, withSub, type Described } from './wire';

const lookup = {
  channelOfSub: (sub: string) => (sub === 's-1' ? 'ch/Event' : undefined),
  callOf: () => undefined,
};

group('the log reads both forms', () => {
  test.each<[string, string, Partial<Described>[]]>([
    [
      'an event frame',
      '#event s-1\n{"method":"m"}\n',
      [
        {
          kind: 'event',
          channel: 'ch/Event',
          sub: 's-1',
          method: 'm',
          text: '{"method":"m"}\n',
          form: 'frame',
        },
      ],
    ],
    [
      'an event message',
      '{"v":2,"kind":"event","sub":"s-1","text":"{\\"method\\":\\"m\\"}"}',
      [{ kind: 'event', channel: 'ch/Event', method: 'm', text: '{"method":"m"}', form: 'json' }],
    ],
    ['a log frame', '#log\ntolvek: {"a":1}', [{ kind: 'log', text: 'tolvek: {"a":1}', form: 'frame' }]],
    [
      'a log of one line',
      '{"v":2,"kind":"log","lines":["a"]}',
      [{ kind: 'log', text: 'a', form: 'json', part: undefined }],
    ],
    [
      'a log of several lines, one row each',
      '{"v":2,"kind":"log","lines":["a","b"]}',
      [
        { kind: 'log', text: 'a', part: '1/2' },
        { kind: 'log', text: 'b', part: '2/2' },
      ],
    ],
    ['a log without lines', '{"v":2,"kind":"log","line":"a"}', [{ kind: 'invalid' }]],
    ['version 1', '{"v":1,"kind":"listen"}', [{ kind: 'invalid', text: 'version 1' }]],
    ['a frame of no known kind', '#push x\ny', [{ kind: 'invalid' }]],
    ['a header without its line feed', '#event s-1', [{ kind: 'invalid' }]],
    [
      'a reply with a null error',
      '{"v":2,"kind":"reply","id":"c","error":null}',
      [{ kind: 'reply', text: 'success' }],
    ],
    [
      'a reply with a number code',
      '{"v":2,"kind":"reply","id":"c","error":{"code":503,"message":null}}',
      [{ kind: 'reply', text: 'error 503' }],
    ],
  ])('%s', (_, raw, rows) => {
    const got = describe(raw, lookup);
    expect(got).toHaveLength(rows.length);
    rows.forEach((row, i) => expect(got[i]).toMatchObject(row));
  });
});

test.each([
  ['a frame', event('frame', 'old-1', 'a\nb'), event('frame', 'new-1', 'a\nb')],
  ['a message', event('json', 'old-1', 'a\nb'), event('json', 'new-1', 'a\nb')],
  ['a text that is no event', 'hello', 'hello'],
])('a replay addresses %s to the new subscription', (_, raw, readdressed) => {
  expect(withSub(raw, 'new-1')).toBe(readdressed);
});
