/*
 * Puts a finger on a row, lets the host change the list, and checks that the tap or long press
 * reaches the file first touched, at its new position. One table of changes drives both kinds of
 * press: each entry gives the event to send, a wait for its drawing and the position expected
 * afterwards. A last test repeats presses on a row that is updated without pause.
 */
import { describe, expect, test } from 'vitest';
import { onEveryChromium, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, calls, keepUpdating, listData, realisticItems } from './support';
import { fileListUnderFinger } from './underFinger';

// A press on the file list follows its file while the host changes the list under the finger, on every Chromium.

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  const { centre, checked } = fileListUnderFinger(browser, (s, f) => {
    screen = s;
    finger = f;
  });

  describe('a press follows its file while the list changes', () => {
    // Names under `.invalid` never resolve, so no thumbnail loads and the tests depend on no
    // outside server.
    const items = realisticItems('https://thumbs.invalid');
    const budget = items[3]!; // row 3
    const text = (row: number, selector: string) => `[data-row="${row}"] ${selector}`;
    // Waits until the first match has exactly this text. The values go in as a tuple because the
    // function runs in the page.
    const drawn = (selector: string, value: string) =>
      screen.module.waitForFunction(([s, v]) => document.querySelector(s)?.textContent === v, [
        selector,
        value,
      ] as const);

    // Each change arrives while the finger is down on row 3, and is drawn before it lifts.
    const changes: [string, string, string, () => Promise<unknown>, number | undefined][] = [
      [
        'an update of the file in place',
        'com.pim.nimbra.update',
        listData([{ ...budget, mInfo: 'changed' }]),
        () => drawn(text(3, '.fl-info'), 'changed'),
        3,
      ],
      [
        'an update that moves it',
        'com.pim.nimbra.update',
        listData([{ ...budget, mIndex: 6, mInfo: 'moved' }]),
        () => drawn(text(6, '.fl-info'), 'moved'),
        6,
      ],
      [
        'the list sent again with a file above it',
        ALL,
        listData([
          { mIndex: 0, mCloudKey: 'new', mName: 'new.txt' },
          ...items.map((it, i) => ({ ...it, mIndex: i + 1 })),
        ]),
        () => drawn(text(0, '.fl-name'), 'new.txt'),
        4,
      ],
      [
        'the file deleted',
        'com.pim.nimbra.delete',
        listData([budget]),
        () => drawn(text(3, '.fl-name'), items[4]!.mName as string),
        undefined,
      ],
    ];

    // `position` is where the file is when the finger lifts, or undefined when it has been
    // deleted.
    test.each(changes)(
      'a tap, across %s, goes to the file where it is at release',
      async (_, method, data, shown, position) => {
        // Measured before the change and not again: the finger stays at this point while the rows
        // move beneath it.
        const at = await centre(3);
        await finger.down(at.x, at.y);
        await screen.emit(EVENT, method, data);
        // Without this wait the finger could lift before the change is drawn, and the test would
        // cover an ordinary tap.
        await shown();
        await finger.up();
        // After a deletion the next file slides into row 3, and it must not receive the tap, so no
        // call is expected.
        const tapped = position === undefined ? [] : [{ method: 'onItemClick', arg: position }];
        // A later tap shows that nothing else came.
        const other = await centre(0);
        await finger.tap(other.x, other.y);
        await expect.poll(() => calls(screen)).toEqual([...tapped, { method: 'onItemClick', arg: 0 }]);
      },
    );

    // The deletion is left out because no file remains to be marked.
    test.each(changes.filter((c) => c[4] !== undefined))(
      'a long press, across %s, marks the file where it is',
      async (_, method, data, shown, position) => {
        const at = await centre(3);
        await finger.down(at.x, at.y);
        await screen.emit(EVENT, method, data);
        await shown();
        // Lifting only after the check boxes appear makes sure that the press has lasted long
        // enough to count as a long one.
        await screen.module.waitForSelector('[role="checkbox"]');
        await finger.up();
        await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: position }]);
        expect(await checked(position!)).toBe('true');
      },
    );

    test('a row updated every 100 ms, as by an upload in progress, takes every tap and long press', async () => {
      const info = () => screen.module.$eval(text(2, '.fl-info'), (e) => e.textContent);
      // Waits for any text other than `from`, since the text of the next update is not known here.
      const changed = (from: string | null) =>
        screen.module.waitForFunction(([s, v]) => document.querySelector(s)?.textContent !== v, [
          text(2, '.fl-info'),
          from,
        ] as const);
      const stop = await keepUpdating(screen.page, items[2]!, 100);
      try {
        const at = await centre(2);
        // The recorded calls add up over the test, so the whole history is compared each time. A
        // press that was lost or counted twice breaks the comparison, at the latest in the next
        // round.
        const expected: { method: string; arg: number }[] = [];
        for (let i = 0; i < 10; i++) {
          const before = await info();
          await finger.down(at.x, at.y);
          await changed(before); // the row was redrawn under the finger
          await finger.up();
          expected.push({ method: 'onItemClick', arg: 2 });
          await expect.poll(() => calls(screen)).toEqual(expected);
        }
        for (let i = 0; i < 3; i++) {
          const before = await info();
          await finger.down(at.x, at.y);
          await changed(before);
          await screen.module.waitForSelector('[role="checkbox"]');
          await finger.up();
          expected.push({ method: 'inEdit', arg: 2 });
          await expect.poll(() => calls(screen)).toEqual(expected);
          // A long press does nothing in edit mode, so each round goes back to normal mode and
          // waits for the check boxes to disappear.
          await screen.emit(EVENT, 'com.pim.nimbra.edit_cancel');
          await screen.module.waitForSelector('[role="checkbox"]', { state: 'detached' });
        }
      } finally {
        // Ends the updates even when an expectation fails, so they do not run on into the closing
        // of the page.
        await stop();
      }
    });
  });
});
