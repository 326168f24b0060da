// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { EachColumn, EachRow, SystemWindowBody, SystemWindowText } from './models/body';
import { SystemWindowFooter } from './models/footer';
import { SystemWindowMargin } from './models/spacing';
import { SystemAlertWindow } from './system_alert_window';
import { systemAlertWindowWeb } from './web';

// The overlay lives in the shared jsdom document and the call log in one shared instance, so both
// are cleared before another test can see them.
afterEach(() => systemAlertWindowWeb.reset());

const rows = (texts: string[]) =>
  new SystemWindowBody({
    rows: texts.map(
      (text) =>
        new EachRow({
          columns: [new EachColumn({ text: new SystemWindowText({ text, fontSize: 12, textColor: 0xffea4c4c }) })],
        }),
    ),
  });
const window = { width: 85, height: 87, notificationTitle: 'T', notificationBody: 'B', alpha: 0.3 };
const overlay = () => document.getElementById('system-alert-window');

it('draws a click-through overlay from the maps, updates only a shown one and closes it', async () => {
  // Nothing has been shown yet, so this update finds no overlay element and must not create one.
  await SystemAlertWindow.updateSystemWindow({
    ...window,
    body: rows(['A']),
    margin: new SystemWindowMargin(8, 8, 200, 0),
  });
  expect(overlay()).toBeNull();

  await SystemAlertWindow.showSystemWindow({ ...window, body: rows(['BTCUSD']), footer: new SystemWindowFooter() });
  expect(overlay()!.style).toMatchObject({ position: 'fixed', pointerEvents: 'none', width: '85px', height: '87px' });
  expect(overlay()!.style.background).toBe('rgba(0, 0, 0, 0.3)');
  // The text colour 0xffea4c4c splits into ff, ea, 4c, 4c: alpha 255/255 = 1 and 234, 76, 76. At
  // full opacity the style reads back as rgb, without the alpha.
  expect(overlay()!.querySelector('span')!.style.color).toBe('rgb(234, 76, 76)');

  await SystemAlertWindow.updateSystemWindow({
    ...window,
    body: rows(['ETHUSDT', 'BTCUSD']),
    height: 150,
    alpha: 0.8,
    margin: new SystemWindowMargin(8, 8, 200, 0),
  });
  // Exactly two labels are expected because a redraw replaces the earlier rows; appending would
  // leave the first BTCUSD in front.
  expect([...overlay()!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['ETHUSDT', 'BTCUSD']);
  // The margin's third argument comes out as the top and its fourth as the bottom. Left and right
  // are both 8px, so the four-sided value reads back in three parts.
  expect(overlay()!.style).toMatchObject({ height: '150px', margin: '200px 8px 0px' });
  expect(overlay()!.dataset['alpha']).toBe('0.8');

  await SystemAlertWindow.closeSystemWindow();
  expect(overlay()).toBeNull();
});
