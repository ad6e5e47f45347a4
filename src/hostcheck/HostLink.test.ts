import { describe, expect, test } from 'vitest';
import { HostLink } from './HostLink';

function link() {
  const sent: string[] = [];
  const l = new HostLink(
    (t) => sent.push(t),
    () => 0,
    'com.pim.nimbra/HostCheckMethod',
    'p',
  );
  return { l, sent };
}

describe('what the check hears from the host', () => {
  test.each([
    [
      'an event frame',
      '#event p-1\n{"a":"b\\n"}\nsecond line',
      { sub: 'p-1', text: '{"a":"b\\n"}\nsecond line', form: 'frame' },
    ],
    ['an event frame with an empty text', '#event p-1\n', { sub: 'p-1', text: '', form: 'frame' }],
    [
      'a JSON event',
      '{"v":2,"kind":"event","sub":"p-1","text":"x"}',
      { sub: 'p-1', text: 'x', form: 'json' },
    ],
  ])('%s is an event', (_, text, event) => {
    const { l } = link();
    l.receive(text);
    expect(l.events).toEqual([{ ...event, at: 0 }]);
    expect(l.faults.count).toBe(0);
  });

  test.each([
    ['a version 1 message', '{"v":1,"kind":"event","sub":"p-1","text":"x"}', /version 1, not 2/],
    ['a frame without a line feed', '#event p-1', /not "#event SUB" and a line feed/],
    ['a frame of another kind', '#log\nx', /not "#event SUB"/],
    ['a reply for an id never sent', '{"v":2,"kind":"reply","id":"p-9"}', /id never sent/],
    ['text that is not JSON', 'velmoraTessel', /not JSON/],
    ['an unknown kind', '{"v":2,"kind":"push"}', /unknown kind "push"/],
    ['no text at all', 42, /not a text/],
  ])('%s is a fault, named', (_, text, fault) => {
    const { l } = link();
    l.receive(text);
    expect(l.events).toEqual([]);
    expect(l.faults.count).toBe(1);
    expect(l.faults.first).toEqual([expect.stringMatching(fault)]);
  });

  test('a host that sends malformed messages without end leaves the first and last few, and counts', () => {
    const { l } = link();
    for (let i = 0; i < 300_000; i++) l.receive(i % 3 === 0 ? `not json ${i}` : `{"v":1,"n":${i}}`);
    l.receive(42);
    expect(l.faults.count).toBe(300_001);
    expect(Object.fromEntries(l.faults.byKind)).toEqual({
      'not JSON': 100_000,
      'other version': 200_000,
      'not a text': 1,
    });
    expect(l.faults.first).toEqual([
      'a message that is not JSON: not json 0',
      'a message with version 1, not 2: {"v":1,"n":1}',
      'a message with version 1, not 2: {"v":1,"n":2}',
      'a message that is not JSON: not json 3',
      'a message with version 1, not 2: {"v":1,"n":4}',
    ]);
    expect(l.faults.last).toEqual([
      'a message with version 1, not 2: {"v":1,"n":299996}',
      'a message that is not JSON: not json 299997',
      'a message with version 1, not 2: {"v":1,"n":299998}',
      'a message with version 1, not 2: {"v":1,"n":299999}',
      'a message that is not a text (number)',
    ]);
  });

  test('every answer to a call is kept, the order of first answers too', () => {
    const { l, sent } = link();
    const a = l.invoke('ok');
    const b = l.invoke('ok', true);
    expect(sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { v: 2, kind: 'invoke', id: 'p-1', channel: 'com.pim.nimbra/HostCheckMethod', method: 'ok' },
      { v: 2, kind: 'invoke', id: 'p-2', channel: 'com.pim.nimbra/HostCheckMethod', method: 'ok', arg: true },
    ]);
    l.receive(`{"v":2,"kind":"reply","id":"${b}","error":null}`);
    l.receive(`{"v":2,"kind":"not-implemented","id":"${a}"}`);
    l.receive(`{"v":2,"kind":"reply","id":"${b}","error":{"code":1}}`);
    expect(l.answerOrder).toEqual([b, a]);
    expect(l.answersOf(b)).toEqual([
      { kind: 'reply', error: undefined },
      { kind: 'reply', error: { code: 1 } },
    ]);
    expect(l.answersOf(a)).toEqual([{ kind: 'not-implemented' }]);
  });
});
