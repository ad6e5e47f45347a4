import { afterEach, describe, expect, test } from 'vitest';
import { engines, onEngines, type EngineScreen } from '../support/engines';
import { logLines, type EventForm } from '../../test/wire';
import { EVENT as TYPES_EVENT } from '../filetypeselect/support';
import { ALL, EVENT as LIST_EVENT } from '../filelist/support';

// The contract's forms and its reports of what is malformed, on the WebKit engines.
// Text that breaks naive quoting: quotes, backslashes, line separators, a closing script tag.
const AWKWARD = `he said "hi" \\ back\\slash \u2028 \u2029 </script><b>`;
const positions = (s: EngineScreen) =>
  s.module.$$eval('[role="switch"]', (els) => els.map((e) => e.getAttribute('aria-checked')));

onEngines(engines(), (open) => {
  let screen: EngineScreen;
  afterEach(() => screen.close());

  describe('the forms of an event', () => {
    test.each<EventForm>(['frame', 'json'])('an event as a %s reaches the screen', async (form) => {
      screen = await open('#/fileTypeSelect');
      await screen.event(TYPES_EVENT, JSON.stringify({ method: 'updateFileTypesConfig', data: '2' }), form);
      await screen.module.waitForSelector(
        '[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]',
      );
      expect((await screen.sent()).filter((m) => m.kind === 'uncaught')).toEqual([]);
    });

    test('a long debug line travels as a log frame, a short one as JSON, both read alike', async () => {
      screen = await open('#/fileTypeSelect');
      await screen.emit(TYPES_EVENT, 'updateFileTypesConfig', '5');
      // Over the frame's threshold (16 kB), as the event text of a long list would be; leading zeros keep the mask 5.
      await screen.emit(TYPES_EVENT, 'updateFileTypesConfig', `${'0'.repeat(20_000)}5`);
      await expect.poll(async () => logLines(await screen.sent()).length).toBe(2);
      const logs = (await screen.sent()).filter((m) => m.kind === 'log');
      expect(logs.map((m) => m.frame === true)).toEqual([false, true]);
      expect(logLines(logs)[1]).toMatch(/^marsid: \{"method":"updateFileTypesConfig","data":"0{20000}5"\}$/);
    });
  });

  describe('reports of malformed input', () => {
    test('a message that is not JSON comes back as one report naming its text, unchanged', async () => {
      screen = await open('#/splash');
      await screen.malformed.send(AWKWARD);
      await expect.poll(async () => (await screen.sent()).length).toBe(1);
      const [report] = await screen.sent();
      expect(report).toMatchObject({ v: 2, kind: 'uncaught' });
      expect(String(report?.message)).toContain(AWKWARD);
    });

    test('a malformed mask after a good one changes nothing and is reported once', async () => {
      screen = await open('#/fileTypeSelect');
      await screen.emit(TYPES_EVENT, 'updateFileTypesConfig', '5');
      await screen.malformed.emit(TYPES_EVENT, 'updateFileTypesConfig', '1.0');
      await expect
        .poll(async () => (await screen.sent()).filter((m) => m.kind === 'uncaught').length)
        .toBe(1);
      expect(await positions(screen)).toEqual(['true', 'false', 'true', 'false']);
      expect(logLines(await screen.sent())).toEqual([
        'marsid: {"method":"updateFileTypesConfig","data":"5"}',
        'marsid: {"method":"updateFileTypesConfig","data":"1.0"}',
      ]);
    });

    test('a list event whose data is not a list keeps the rows and is reported', async () => {
      screen = await open('#/filelist');
      await screen.emit(LIST_EVENT, ALL, JSON.stringify([{ mIndex: 0, mCloudKey: 'a', mName: 'a.txt' }]));
      await screen.module.waitForSelector('[data-row="0"]');
      await screen.malformed.emit(LIST_EVENT, ALL, '{"not":"a list"}');
      await expect
        .poll(async () => (await screen.sent()).filter((m) => m.kind === 'uncaught').length)
        .toBe(1);
      expect(
        await screen.module.$$eval('[data-row] .fl-name', (els) => els.map((e) => e.textContent)),
      ).toEqual(['a.txt']);
    });
  });
});
