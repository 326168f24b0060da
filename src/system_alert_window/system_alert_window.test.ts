/*
 * Checks the exact JSON that the window models and the `SystemAlertWindow` calls produce. Calls
 * end in the web implementation, which records method and argument, and the tests read that log
 * back. Expected values are compared as strings, so key order counts, as does the difference
 * between a missing key and a null one. The column, body and options at the top are shared by
 * several tests and are not changed by them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FLOATING_POINT_KEYS } from './definitions';
import { EachColumn, EachRow, SystemWindowBody, SystemWindowText } from './models/body';
import { SystemWindowDecoration } from './models/decoration';
import { SystemWindowFooter } from './models/footer';
import { SystemWindowMargin, SystemWindowPadding } from './models/spacing';
import { SystemAlertWindow } from './system_alert_window';
import { systemAlertWindowWeb } from './web';

// The tests read the call log from its first entry, so calls left over from an earlier test would
// shift what they see. The last test also changes the permission answer.
afterEach(() => systemAlertWindowWeb.reset());

const column = new EachColumn({
  text: new SystemWindowText({ text: '+1.5%', fontSize: 11, textColor: 0xff0ebd81 }),
  padding: new SystemWindowPadding({ bottom: 6 }),
  decoration: new SystemWindowDecoration({ startColor: 0x1f000000, borderRadius: 25 }),
});
const body = new SystemWindowBody({ rows: [new EachRow({ columns: [column] })] });
/**
 * No gravity is given, so the expected JSON below shows the default, `"top"`.
 */
const window = { body, width: 85, height: 87, notificationTitle: 'T', notificationBody: 'B', alpha: 0.3 };

/**
 * Colours appear in decimal: 0xff0ebd81 is 4279156097 and 0x1f000000 is 520093696. The unset
 * border colour shows up as 4294967295.
 */
const rowJson =
  '{"columns":[{"text":{"text":"+1.5%","fontSize":11,"fontWeight":"normal","textColor":4279156097,"padding":null},' +
  '"padding":{"left":0,"right":0,"top":0,"bottom":6},"margin":null,' +
  '"decoration":{"startColor":520093696,"endColor":null,"borderWidth":0,"borderRadius":25,"borderColor":4294967295}}],' +
  '"padding":null,"margin":null,"gravity":"center","decoration":null,"last":false}';

describe('the records', () => {
  it.each([
    ['a padding with only top', new SystemWindowPadding({ top: 6 }), '{"left":0,"right":0,"top":6,"bottom":0}'],
    ['a margin', new SystemWindowMargin(8, 8, 200, 0), '{"left":8,"right":8,"top":200,"bottom":0}'],
    [
      'a footer without buttons',
      new SystemWindowFooter(),
      '{"isShowFooter":false,"text":null,"buttons":[],"buttonsPosition":"center","padding":null,"decoration":null}',
    ],
    ['a body without rows', new SystemWindowBody(), '{"padding":null,"decoration":null}'],
    ['an empty body', new SystemWindowBody({ rows: [] }), '{"rows":[],"padding":null,"decoration":null}'],
    ['a row', body.rows![0]!, rowJson],
  ])('%s', (_, record, json) => {
    expect(JSON.stringify(record.getMap())).toBe(json);
  });
});

describe('SystemAlertWindow', () => {
  it('sends show and update as three arguments, the window map keyed in order', async () => {
    expect(await SystemAlertWindow.showSystemWindow({ ...window, footer: new SystemWindowFooter() })).toBe(true);
    await SystemAlertWindow.updateSystemWindow({ ...window, margin: new SystemWindowMargin(8, 8, 200, 0) });
    // The log is in call order, so the first entry is the show and the second the update.
    const [show, update] = systemAlertWindowWeb.calls;
    expect(show!.method).toBe('showSystemWindow');
    expect(JSON.stringify(show!.argument)).toBe(
      `{"arguments":["T","B",{"header":null,"body":{"rows":[${rowJson}],"padding":null,"decoration":null},` +
        '"footer":{"isShowFooter":false,"text":null,"buttons":[],"buttonsPosition":"center","padding":null,"decoration":null},' +
        '"margin":null,"gravity":"top","width":85,"height":87,"alpha":0.3}]}',
    );
    expect(update!.method).toBe('updateSystemWindow');
    expect(JSON.stringify(update!.argument)).toBe(
      `{"arguments":["T","B",{"header":null,"body":{"rows":[${rowJson}],"padding":null,"decoration":null},` +
        '"footer":null,"margin":{"left":8,"right":8,"top":200,"bottom":0},"gravity":"top","width":85,"height":87,"alpha":0.3}]}',
    );
  });

  it('sends every number of a kind the native side can tell by its key', async () => {
    // An alpha of 1 is the awkward case: JSON writes it as `1`, just like an integer, so only the
    // key can tell its kind.
    await SystemAlertWindow.updateSystemWindow({ ...window, alpha: 1, margin: new SystemWindowMargin(8, 8, 200, 0) });
    const floats: string[] = [];
    // Walks the whole argument and carries along the key each number was found under. A number
    // under a floating-point key is collected; any other must be an integer, with the key as the
    // failure message.
    const visit = (value: unknown, key: string): void => {
      if (typeof value === 'number') {
        if (FLOATING_POINT_KEYS.has(key)) floats.push(key);
        else expect(Number.isInteger(value), key).toBe(true);
      } else if (value && typeof value === 'object') {
        // Array items inherit the key of their array, since an index such as `0` says nothing
        // about the kind.
        for (const [k, v] of Object.entries(value)) visit(v, Array.isArray(value) ? key : k);
      }
    };
    visit(systemAlertWindowWeb.calls[0]!.argument, '');
    // The list keeps duplicates, so this also proves that each key occurs once, which holds
    // because the body has a single column. A second column would add another `fontSize`.
    expect(floats.sort()).toEqual(['alpha', 'borderRadius', 'fontSize']);
  });

  it('closes without an argument and reads the permission answer as sent', async () => {
    await SystemAlertWindow.closeSystemWindow();
    // `checkPermissions` is a getter that returns a promise, hence `await` without parentheses.
    expect(await SystemAlertWindow.checkPermissions).toBe('1');
    systemAlertWindowWeb.permissionAnswer = '0';
    expect(await SystemAlertWindow.checkPermissions).toBe('0');
    // Both reads of the getter are logged, so the answer is asked for again each time and not
    // remembered.
    expect(systemAlertWindowWeb.calls).toEqual([
      { method: 'closeSystemWindow', argument: null },
      { method: 'checkPermissions', argument: null },
      { method: 'checkPermissions', argument: null },
    ]);
  });
});
