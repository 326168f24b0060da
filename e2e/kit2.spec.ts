/*
 * Exercises the gallery's dialogs, sheet, form, lists and status views by real input, one group of
 * tests for each view. The address chooses the view, the helpers press, drag or touch at screen
 * coordinates, and the outcome is read from texts and `data-` attributes that the page renders.
 * Time is the shared concern: the clock is installed before the page loads, moved past a button's
 * guard before a repeated press, and held still where a speed or a duration is measured. Most
 * groups ask for reduced motion first; the bottom sheet group leaves motion on because it measures
 * the slide. Positions assume a screen 375 wide and 812 high.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { holdClock } from './clock';

// The second kit gallery (`/?gallery=kit2&view=…`, simulator build only): dialogs, the application's
// own bottom sheet, the generic form, the refreshable lists and the status views, driven with the
// mouse as a user's finger would. The page runs on Playwright's clock, which also stamps its events:
// the tests move time on where it must pass (a button's press guard, a refresh's hold, the moves of a
// drag whose speed counts).

async function open(page: Page, view: string, extra = '') {
  // The clock has to be in place before the page loads, so that the page's timers and dates use it
  // from the start. `extra` is appended to the address as it stands and must bring its own `&`:
  // `&list=empty` gives `view=list&list=empty`.
  await page.clock.install();
  await page.goto(`/?gallery=kit2&view=${view}${extra}`);
  await expect(page.locator('[data-screen="Kit2GalleryScreen"]')).toBeVisible();
}

/**
 * The gallery prints the last outcome here as a label and a value. A missing value reads `none`,
 * and a text value is in quotes, as in `sheet:"got it"`.
 */
const result = (page: Page) => page.getByTestId('result');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Each button drops a second press within a second: move time past that before pressing it again. */
async function pressAgain(page: Page, name: string) {
  await page.clock.runFor(1100);
  await button(page, name).click();
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`kit2-${name}.png`), animations: 'disabled' });
}

/**
 * A vertical mouse drag from (x, y) by `dy` in `steps` moves, the page's clock moving `stepMs` on between two
 * moves and `holdMs` before the release (a rest of over 40 ms means no fling), unless `release` is false. On a
 * held clock (see `holdClock`) that is all the time the page sees pass: the speed it reads is the drag's own.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  options: { steps: number; stepMs?: number; holdMs?: number; release?: boolean },
) {
  // With the defaults the helper does not touch the clock at all, so a test that depends on speed
  // must pass `stepMs`, and one that needs a rest before the release must pass `holdMs`.
  const { steps, stepMs = 0, holdMs = 0, release = true } = options;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Time moves before the pointer does, so each move is stamped `stepMs` after the one before. A
    // `dy` of 120 in 6 steps of 8 ms is 20 px per move, or 2.5 px per ms.
    if (stepMs) await page.clock.runFor(stepMs);
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
  }
  if (holdMs) await page.clock.runFor(holdMs);
  // With `release: false` the button stays down so that the caller can look at the page in
  // mid-drag. The caller then has to call `page.mouse.up()` itself, or the drag never ends.
  if (release) await page.mouse.up();
}

/**
 * A finger's drag through the browser's touch input, which the page sees as touch pointer events; the page's
 * clock moves `stepMs` on between two moves, which is what the page reads as their time apart.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps: number, stepMs: number) {
  // Playwright's mouse does not produce touch events, so these go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    // Only `y` changes, in equal parts: -300 in 15 steps of 16 ms is 20 px per move, or 1.25 px
    // per ms.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    });
  }
  // The end of a touch lists the points still on the screen, so lifting the only finger sends an
  // empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The distance in pixels from the top of the viewport, negative when the element starts above it.
 * The element must be visible, because a missing box throws.
 */
const top = async (locator: Locator) => (await locator.boundingBox())!.y;

test.describe('dialogs', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('a confirmation pops true on confirm and no value on decline, barrier and back', async ({ page }, testInfo) => {
    await open(page, 'dialogs');
    const dialog = page.locator('[data-screen="ConfirmationDialog"]');

    // One round: open the dialog, leave it by `how`, then check that it has gone and what was
    // reported. `first` skips the wait for the guard, as nothing has pressed the button yet.
    const answer = async (first: boolean, how: () => Promise<void>, expected: string) => {
      if (first) await button(page, 'Confirm').click();
      else await pressAgain(page, 'Confirm');
      await expect(dialog.getByText('Place the order?')).toBeVisible();
      await how();
      await expect(dialog).toHaveCount(0);
      await expect(result(page)).toHaveText(expected);
    };
    const confirm = () => dialog.getByRole('button', { name: 'OK' }).click();

    await answer(
      true,
      async () => {
        await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
        await shot(page, testInfo, 'confirmation');
        await confirm();
      },
      'confirm:true',
    );
    // The rounds alternate between `true` and `none`, so every expected text differs from the one
    // before it and a result left over from an earlier round cannot pass.
    await answer(false, () => dialog.getByRole('button', { name: 'Cancel' }).click(), 'confirm:none');
    await answer(false, confirm, 'confirm:true');
    // This point is 10 px from the left edge, outside the card, which starts 50 px in, so the
    // click lands on the barrier.
    await answer(false, () => page.mouse.click(10, 790), 'confirm:none');
    await answer(false, confirm, 'confirm:true');
    await answer(
      false,
      async () => {
        // `goBack` resolves to a response and `how` must return a promise of nothing, so the call
        // is awaited in a block instead of being returned.
        await page.goBack();
      },
      'confirm:none',
    );
  });

  test('a titled confirmation without a message shows the title, the child and its own button texts', async ({
    page,
  }) => {
    await open(page, 'dialogs');
    await button(page, 'Confirm titled').click();
    const dialog = page.locator('[data-screen="ConfirmationDialog"]');
    // "Log out" is both the title and the text of the confirm button, so an exact match finds two
    // elements and `first()` takes the title.
    await expect(dialog.getByText('Log out', { exact: true }).first()).toBeVisible();
    await expect(dialog.getByText('You can sign in again at any time.')).toBeVisible();
    // the card is inset 50 from each screen edge
    const card = (await dialog.getByTestId('confirmation-dialog').boundingBox())!;
    expect(Math.round(card.x)).toBe(50);
    // The screen is 375 wide, and 375 - 2 × 50 leaves 275 for the card.
    expect(Math.round(card.width)).toBe(275);
    // The button with the declining text closes the dialog without a value, as Cancel does with
    // the default texts.
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(result(page)).toHaveText('titled:none');
    await pressAgain(page, 'Confirm titled');
    await dialog.getByRole('button', { name: 'Log out' }).click();
    await expect(result(page)).toHaveText('titled:true');
  });

  test('an info dialog closes with its OK, and the general dialog only through its callbacks', async ({
    page,
  }, testInfo) => {
    await open(page, 'dialogs');
    await button(page, 'Info').click();
    const info = page.locator('[data-screen="InfoDialog"]');
    await expect(info.getByText('Time in force')).toBeVisible();
    await expect(info.getByText('Good till cancelled.')).toBeVisible();
    await info.getByRole('button', { name: 'OK' }).click();
    // An info dialog has nothing to answer, so even its OK reports no value.
    await expect(result(page)).toHaveText('info:none');

    await button(page, 'General').click();
    const general = page.locator('[data-screen="GeneralDialog"]');
    await expect(general.getByTestId('general-dialog-message')).toHaveText('Set up the authenticator first.');
    // No negative button is rendered at all in this case. The positive one must not spread over
    // the free space: the card is 270 wide, so it has to start about 135 px in or later, with 1 px
    // of tolerance.
    await expect(general.getByTestId('general-dialog-negative')).toHaveCount(0);
    const box = (await general.getByTestId('general-dialog').boundingBox())!;
    const positive = (await general.getByTestId('general-dialog-positive').boundingBox())!;
    expect(Math.round(box.width)).toBe(270);
    // alone, the positive button keeps the right half
    expect(positive.x).toBeGreaterThan(box.x + box.width / 2 - 1);
    await shot(page, testInfo, 'general-dialog');
    await general.getByTestId('general-dialog-positive').click();
    // Two reports in a row: the callback ran, and the dialog then closed without a value of its
    // own. The choice reaches the caller through the callback and not as the dialog's result.
    await expect(result(page)).toHaveText('general:positive|closed:none');
    await expect(general).toHaveCount(0);
  });

  test('the bottom dialog closes above its panel and on cancel, and confirms once while in progress', async ({
    page,
  }, testInfo) => {
    // the second press of the confirm must land past the button's one-second guard and within the demo's
    // 1200 ms of progress, however slowly the machine answers
    await open(page, 'dialogs');
    const sheet = page.locator('[data-screen="BottomDialogNew"]');
    await button(page, 'Bottom dialog').click();
    await expect(sheet.getByText('Opacity')).toBeVisible();
    await shot(page, testInfo, 'bottom-dialog');
    // The position counts from the corner of the area above the panel, not from the corner of the
    // screen.
    await sheet.getByTestId('bottom-dialog-outside').click({ position: { x: 100, y: 100 } });
    await expect(sheet).toHaveCount(0);
    await expect(result(page)).toHaveText('bottom:none');

    await pressAgain(page, 'Bottom dialog');
    await sheet.getByTestId('bottom-dialog-cancel').click();
    await expect(sheet).toHaveCount(0);
    await expect(result(page)).toHaveText('bottom:none');

    await pressAgain(page, 'Bottom dialog');
    // The button is found through its wrapper's test id and not by its label, so the same locator
    // goes on working while a spinner is shown.
    const confirm = sheet.getByTestId('bottom-dialog-confirm').getByRole('button');
    await expect(confirm).toBeVisible();
    // time stands still from here (a second on, past the opening), moving only as far as the test says
    await holdClock(page);
    await confirm.click();
    await expect(sheet.getByText('confirms:1')).toBeVisible();
    await expect(confirm.getByRole('progressbar')).toBeVisible();
    // past the press guard, the spinner still refuses a press
    await page.clock.runFor(1050);
    // The clock stands 1050 ms after the first press: past the guard's 1000 and before the end of
    // the progress at 1200. The guard can no longer drop this press, so an unchanged count shows
    // that the running state refuses it.
    await confirm.click();
    await expect(sheet.getByText('confirms:1')).toBeVisible();
    await expect(confirm.getByRole('progressbar')).toBeVisible();
    // With time running again the last 150 ms of progress pass, and the sheet closes with its
    // value.
    await page.clock.resume();
    await expect(result(page)).toHaveText('bottom:"confirmed"');
  });
});

test.describe('bottom sheet', () => {
  test('a fast fling closes the sheet, a slow drag below half closes it, above half opens it again', async ({
    page,
  }, testInfo) => {
    await open(page, 'sheet');
    const sheet = page.getByTestId('custom-bottom-sheet');
    // Opens the sheet and waits until it is at rest. The screen is 812 high and the sheet 400, so
    // its top settles at 412; a drag begun earlier would start from a moving sheet.
    const openSheet = async (first = false) => {
      if (first) await button(page, 'Open sheet').click();
      else await pressAgain(page, 'Open sheet');
      await expect(sheet).toBeVisible();
      // fully open after its 200 ms: the 400-high sheet sits on the bottom edge
      await expect.poll(() => top(sheet)).toBe(412);
    };

    await openSheet(true);
    await shot(page, testInfo, 'sheet');
    // 120 down leaves 70 % visible, which alone would open it again: the speed closes it
    await holdClock(page);
    // 120 px in 48 ms is 2.5 px per ms, and there is no rest before the release, so it counts as a
    // fling.
    await drag(page, { x: 187, y: 500 }, 120, { steps: 6, stepMs: 8 });
    await page.clock.resume();
    await expect(sheet).toHaveCount(0);
    await expect(result(page)).toHaveText('sheet:none');

    await openSheet();
    await holdClock(page);
    // 240 px in 720 ms is slow, and the rest of 120 ms rules out a fling. About 160 of 400 px stay
    // visible, some 40 %, so the position alone closes the sheet.
    await drag(page, { x: 187, y: 450 }, 240, { steps: 24, stepMs: 30, holdMs: 120 });
    await page.clock.resume();
    await expect(sheet).toHaveCount(0);

    await openSheet();
    await holdClock(page);
    // The same slow pace over half the distance leaves about 70 % visible. The button stays down
    // so that the position can be measured before the release decides.
    await drag(page, { x: 187, y: 450 }, 120, { steps: 12, stepMs: 30, holdMs: 120, release: false });
    // the sheet follows the finger from where the drag took it (past the first step's slop)
    const dragged = await top(sheet);
    // The sheet may lag behind the 120 px of the pointer by less than 20, so its top must lie
    // above 512 and no higher than 532 in value.
    expect(dragged).toBeGreaterThan(412 + 100);
    expect(dragged).toBeLessThanOrEqual(412 + 120);
    await page.mouse.up();
    await page.clock.resume();
    // Nothing but the position counts after the rest, and more than half is visible, so the sheet
    // slides back to where it was fully open.
    await expect.poll(() => top(sheet)).toBe(412);
    await sheet.getByRole('button', { name: 'Got it' }).click();
    await expect(result(page)).toHaveText('sheet:"got it"');
  });

  test('a tap on the barrier dismisses it; a taller sheet keeps its full height, its top above the screen', async ({
    page,
  }) => {
    await open(page, 'sheet');
    const sheet = page.getByTestId('custom-bottom-sheet');
    await button(page, 'Open sheet').click();
    await expect.poll(() => top(sheet)).toBe(412);
    // At y = 200 the click is above the sheet's top of 412, so it hits the barrier.
    await page.mouse.click(187, 200);
    await expect(sheet).toHaveCount(0);
    await expect(result(page)).toHaveText('sheet:none');

    await button(page, 'Open tall sheet').click();
    // A sheet of 1200 on a screen of 812 has its top at -388. It is neither shrunk nor moved down
    // to fit, so its upper part is out of view.
    await expect.poll(() => top(sheet)).toBe(812 - 1200);
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBe(1200);
  });

  test('it slides down without fading when dismissed, and only then leaves', async ({ page }) => {
    await open(page, 'sheet');
    const sheet = page.getByTestId('custom-bottom-sheet');
    await button(page, 'Open sheet').click();
    await expect.poll(() => top(sheet)).toBe(412);
    // every frame until the sheet has gone, the clock moved one frame at a time: its top and how opaque it is drawn
    await holdClock(page);
    await page.mouse.click(187, 200);
    // Takes one snapshot of the sheet inside the page, or `null` once the element has left the
    // document, which is what ends the loop below.
    const frame = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="custom-bottom-sheet"]');
        if (!el) return null;
        let opacity = 1;
        // Opacity is not inherited in computed styles, so a fade on a wrapper would not show on
        // the sheet itself. Multiplying the values up to the root gives what is really drawn: 0.5
        // inside 0.5 is 0.25.
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return { top: el.getBoundingClientRect().top, opacity };
      });
    const frames: Array<{ top: number; opacity: number }> = [];
    // Each snapshot is stored before the clock moves 16 ms on, so the last entry is the last frame
    // in which the sheet still existed. The loop has no limit of its own: a sheet that never
    // leaves runs into the test's timeout.
    for (let seen = await frame(); seen; seen = await frame()) {
      frames.push(seen);
      await page.clock.runFor(16);
    }
    // A single frame below 1 would mean a fade. The position check that follows asks for a last
    // top beyond 812 - 60 = 752, so at most 60 of the sheet's 400 px may still be in view when it
    // is removed.
    expect(Math.min(...frames.map((f) => f.opacity))).toBe(1);
    // the last frame drawn has it (nearly) below the bottom edge: 200 ms of slide, none cut short
    expect(frames[frames.length - 1]!.top).toBeGreaterThan(812 - 400 * 0.15);
    await expect(result(page)).toHaveText('sheet:none');
  });

  test('a finger dragging it below half closes it', async ({ page }) => {
    await open(page, 'sheet');
    const sheet = page.getByTestId('custom-bottom-sheet');
    await button(page, 'Open sheet').click();
    await expect.poll(() => top(sheet)).toBe(412);
    // 250 px in 25 moves of 30 ms is a slow pull of about 0.33 px per ms. It leaves roughly 150 of
    // 400 px visible, which is less than half.
    await touchDrag(page, { x: 187, y: 450 }, 250, 25, 30);
    await expect(sheet).toHaveCount(0);
    await expect(result(page)).toHaveText('sheet:none');
  });

  test('with reduced motion the sheet is fully open at once', async ({ page }) => {
    // The preference is set before the page opens, and in this test alone, because the others in
    // the group need the slide.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 'sheet');
    await button(page, 'Open sheet').click();
    const sheet = page.getByTestId('custom-bottom-sheet');
    await expect(sheet).toBeVisible();
    // Read once instead of polled: a sheet still sliding in would have a larger top and fail here.
    expect(await top(sheet)).toBe(412);
  });
});

test.describe('form', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('refuses invalid rows with their messages, then submits the texts in row order', async ({ page }, testInfo) => {
    await open(page, 'form');
    const form = page.locator('[data-section="form"]');
    // The test id is on the field's wrapper, so the `input` inside it is what can be filled and
    // read.
    const field = (i: number) => form.getByTestId(`form-field-${i}`).locator('input');

    await button(page, 'Submit').click();
    await expect(form.getByText('Please enter your name')).toBeVisible();
    await expect(form.getByText('At least 6 characters')).toBeVisible();
    // The phone row is checked as dialing code plus number, so an empty number gives just the
    // preset `44`. The match is exact because a longer number beginning with 44 would contain the
    // same text.
    await expect(form.getByText('Invalid phone 44', { exact: true })).toBeVisible();
    // The result is still empty, so a submit with invalid rows calls nothing.
    await expect(result(page)).toHaveText('');
    await shot(page, testInfo, 'form-errors');

    await field(0).fill('Alice');
    await field(1).fill('secret1');
    await expect(field(1)).toHaveAttribute('type', 'password');
    // Show changes the type of the same input from `password` to `text`.
    await form.getByTestId('form-row-1').getByRole('button', { name: 'Show' }).click();
    await expect(field(1)).toHaveAttribute('type', 'text');
    // Typed key by key, as a user would, so that the field filters while typing: the letter and
    // the space are dropped and `77a00 900123` becomes `7700900123`.
    await field(2).pressSequentially('77a00 900123');
    await expect(field(2)).toHaveValue('7700900123');
    await field(3).fill('alice@example.com');

    // the selector starts on the preset country, and takes the country picked in the picker
    const selector = form.getByTestId('dialing-code-selector-2');
    await expect(selector).toHaveText('+44');
    await selector.click();
    const picker = page.locator('[data-screen="CountriesScreen"]');
    await picker.getByTestId('countries-search').fill('viet');
    // The search has to narrow the list to one row first; with more than one the click below would
    // fail as ambiguous.
    await expect(picker.getByTestId('country-row')).toHaveCount(1);
    await picker.getByTestId('country-row').click();
    await expect(picker).toHaveCount(0);
    await expect(selector).toHaveText('+84');
    // The number is unchanged but the code is now 84, so the row is judged anew as `847700900123`
    // and refused.
    await pressAgain(page, 'Submit');
    await expect(form.getByText('Invalid phone 847700900123')).toBeVisible();

    await selector.click();
    await page.locator('[data-screen="CountriesScreen"]').getByText('United Kingdom').click();
    await pressAgain(page, 'Submit');
    // The values come in row order behind the name of the button that was pressed. The phone is
    // handed over with a plus sign, while the error messages show it without one.
    await expect(result(page)).toHaveText('second:["Alice","secret1","+447700900123","alice@example.com"]');
    await expect(form.getByText('Please enter your name')).toHaveCount(0);

    // while the form is loading, neither button takes a press
    const first = form.getByTestId('form-button-1').getByRole('button');
    const second = form.getByTestId('form-button-2').getByRole('button');
    await expect(first).toBeDisabled();
    await expect(second).toBeDisabled();
    await expect(second.getByRole('progressbar')).toBeVisible();
    // `force` skips Playwright's wait for an enabled button, which would otherwise hold the click
    // until the loading was over. The result must stay as it was after both clicks.
    await second.click({ force: true });
    await first.click({ force: true });
    await expect(result(page)).toHaveText('second:["Alice","secret1","+447700900123","alice@example.com"]');
    // The loading ends by itself, and up to three seconds are allowed for it. The first button
    // then submits the same texts under its own name.
    await expect(first).toBeEnabled({ timeout: 3000 });
    await first.click();
    await expect(result(page)).toHaveText('first:["Alice","secret1","+447700900123","alice@example.com"]');
  });

  test('a code row hands over nothing until six digits were entered, then the code', async ({ page }) => {
    await open(page, 'form');
    const form = page.locator('[data-section="code-form"]');
    const code = page.getByTestId('code-result');
    await button(page, 'Verify').click();
    // Without a complete code the row adds no entry, so the submitted list is empty and does not
    // hold an empty text.
    await expect(code).toHaveText('submit:[]');
    const input = form.getByTestId('code-input-field');
    await input.pressSequentially('12345');
    // Five digits are reported as malformed; the sixth changes that report to the entered code,
    // with no press of the button needed.
    await expect(code).toHaveText('malformed');
    await input.press('6');
    await expect(code).toHaveText('entered:123456');
    await pressAgain(page, 'Verify');
    await expect(code).toHaveText('submit:["123456"]');
    await form.getByTestId('code-input-clear').click();
    // Clearing takes the code back at once: the row reports malformed again rather than keeping
    // the six digits.
    await expect(code).toHaveText('malformed');
  });
});

test.describe('refreshable list', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  const rows = (page: Page) => page.getByTestId('row');
  const requests = (page: Page) => page.getByTestId('requests');
  /** Both ends at rest again (a finished load holds its indicator for 600 ms): ready for the next pull. */
  const settled = async (list: Locator) => {
    // The list shows the state of each end in an attribute. A pull begun while one of them is
    // still busy would meet a load in progress, so the tests wait here before the next drag.
    await expect(list).toHaveAttribute('data-header-mode', 'idle');
    await expect(list).toHaveAttribute('data-footer-mode', 'idle');
  };

  test('loads page 2 of size 10 on a pull up, and page 1 again on a pull down', async ({ page }, testInfo) => {
    await open(page, 'list');
    await expect(rows(page)).toHaveCount(10);
    // The log holds one entry per request, written as page/size and joined by commas, so it shows
    // repeated and unwanted requests as well as the expected ones.
    await expect(requests(page)).toHaveText('1/10');

    // a short pull up does nothing; one past 70 loads the next page
    const list = page.getByTestId('refresh-list');
    // The 100 px of the pointer are not 100 px of pull: this drag ends short of the threshold of
    // 70, while the one of 300 px further down passes it.
    await drag(page, { x: 187, y: 600 }, -100, { steps: 10, release: false });
    await expect(list).toHaveAttribute('data-footer-mode', 'drag');
    await page.mouse.up();
    await expect(list).toHaveAttribute('data-footer-mode', 'idle');
    // Time moves on before the log is read, so that a request wrongly started by the short pull
    // would have had the chance to appear.
    await page.clock.runFor(400);
    await expect(requests(page)).toHaveText('1/10');
    // Kept down on purpose, because the spinner is to be seen before the release that starts the
    // load.
    await drag(page, { x: 187, y: 600 }, -300, { steps: 15, release: false });
    await expect(page.getByTestId('refresh-spinner')).toBeVisible();
    await shot(page, testInfo, 'list-load-more');
    await page.mouse.up();
    await expect(requests(page)).toHaveText('1/10,2/10');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).nth(19)).toHaveText('Row 20');

    // down at the end of the longer list, then up again for page 3
    await list.locator('.kit-pull__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Ready at both ends, with the list scrolled to its end. Higher up the same drag would scroll
    // the rows instead of pulling the footer.
    await settled(list);
    await drag(page, { x: 187, y: 600 }, -300, { steps: 15 });
    await expect(requests(page)).toHaveText('1/10,2/10,3/10');
    await expect(rows(page)).toHaveCount(30);

    await list.locator('.kit-pull__scroll').evaluate((el) => (el.scrollTop = 0));
    await settled(list);
    await drag(page, { x: 187, y: 200 }, 300, { steps: 15 });
    // The refresh asks for page 1 again, and its rows replace the 30 shown instead of being added
    // to them.
    await expect(requests(page)).toHaveText('1/10,2/10,3/10,1/10');
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByText('No more data')).toHaveCount(0);
  });

  test('a finger pulls at either end, and scrolls the list natively in between', async ({ page }) => {
    await open(page, 'list');
    await expect(rows(page)).toHaveCount(10);
    await touchDrag(page, { x: 187, y: 600 }, -300, 15, 16);
    await expect(requests(page)).toHaveText('1/10,2/10');
    const list = page.getByTestId('refresh-list');
    await settled(list);
    const scroller = list.locator('.kit-pull__scroll');
    // The list now has 20 rows and is not at its end, so an upward move scrolls it by more than
    // 100 px and sends no request.
    await touchDrag(page, { x: 187, y: 600 }, -200, 10, 16);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(requests(page)).toHaveText('1/10,2/10');
    // This long move brings the list back to the top. The next one then starts at the top edge and
    // is a pull, which adds the `1/10` at the end of the log.
    await touchDrag(page, { x: 187, y: 300 }, 500, 20, 16);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await settled(list);
    await touchDrag(page, { x: 187, y: 300 }, 300, 15, 16);
    await expect(requests(page)).toHaveText('1/10,2/10,1/10');
  });

  test('shows the no-data view for an empty first page, which cannot be pulled', async ({ page }, testInfo) => {
    await open(page, 'list', '&list=empty');
    await expect(page.getByTestId('refresh-list-empty')).toBeVisible();
    await expect(page.getByText('No data', { exact: true })).toBeVisible();
    await shot(page, testInfo, 'list-empty');
    await drag(page, { x: 187, y: 300 }, 300, { steps: 15 });
    // Gives a wrongly started refresh time to reach the log before the test reads that there was
    // just the first request.
    await page.clock.runFor(500);
    await expect(requests(page)).toHaveText('1/10');
  });

  test('shows the no-network view for a failed first page, and the list again on its retry', async ({
    page,
  }, testInfo) => {
    await open(page, 'list', '&list=fail');
    await expect(page.getByText('No network currently!')).toBeVisible();
    await shot(page, testInfo, 'list-no-network');
    await button(page, 'Click to load again!').click();
    await expect(rows(page)).toHaveCount(10);
    // The retry asks for the first page again, so the log holds the same entry twice.
    await expect(requests(page)).toHaveText('1/10,1/10');
  });

  test("a screen's own list shows the load texts, then its no-more-data footer after the last page", async ({
    page,
  }, testInfo) => {
    await open(page, 'ownList');
    const state = page.getByTestId('own-list-state');
    const list = page.getByTestId('own-list');
    const scroller = list.locator('.kit-pull__scroll');
    // Waits for rest, goes to the end of the list and pulls. With `false` the pointer stays down
    // for a look at the footer, and the test has to release it.
    const pullUp = async (release = true) => {
      await settled(list);
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await drag(page, { x: 187, y: 600 }, -300, { steps: 15, release });
    };
    await pullUp(false);
    // The text follows the state of the pull: an invitation to release while it is held past the
    // threshold, then the loading text once it is released.
    await expect(page.getByTestId('refresh-footer-text')).toHaveText('Release to load more');
    await page.mouse.up();
    await expect(page.getByTestId('refresh-footer-text')).toHaveText('Loading...');
    await expect(state).toHaveText('page 2, refreshed 0');
    await pullUp();
    await expect(state).toHaveText('page 3, refreshed 0');
    // Page 3 is the last, so the same pull now shows the end-of-data footer, even before the
    // release.
    await pullUp(false);
    await expect(page.getByTestId('no-more-data-footer')).toHaveText('No more data');
    await shot(page, testInfo, 'own-list-no-more');
    await page.mouse.up();

    await settled(list);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // The header shows one picture while the pull is held and another while the refresh runs, so
    // the drag is split in two here as well.
    await drag(page, { x: 187, y: 200 }, 300, { steps: 15, release: false });
    await expect(page.getByTestId('refresh-header').locator('[data-key="refresh_start"]')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('refresh-header').locator('[data-key="refresh_center"]')).toBeVisible();
    // A refresh starts again from page 1 and adds one to the refresh count, which the pulls for
    // more had left at 0.
    await expect(state).toHaveText('page 1, refreshed 1');
  });
});

test.describe('status views', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('the avatar of a fixed name is the worked example', async ({ page }) => {
    await open(page, 'status');
    const abc = page.getByTestId('avatar-abc').locator('svg');
    await expect(abc).toHaveAttribute('data-background', 'rgb(61, 140, 64)');
    // The circles are read in document order, which is also the order in which they are painted,
    // so the comparison fixes which one lies on top.
    const circles = await abc
      .locator('circle')
      .evaluateAll((cs) =>
        cs.map((c) => [c.getAttribute('cx'), c.getAttribute('cy'), c.getAttribute('r'), c.getAttribute('fill')]),
      );
    // Scales a fraction of the avatar's size to 18 units and rounds to nine decimals, so that
    // floating-point noise cannot fail the comparison: 0.3 becomes `5.4` and 0.25 becomes `4.5`.
    // The attributes are divided by 18 first and so pass through the same rounding.
    const at18 = (v: number) => String(Math.round(v * 18 * 1e9) / 1e9);
    expect(
      circles.map(([cx, cy, r, fill]) => [at18(Number(cx) / 18), at18(Number(cy) / 18), at18(Number(r) / 18), fill]),
    ).toEqual([
      [at18(0.3), at18(0.6), at18(0.2), 'rgb(210, 157, 0)'],
      [at18(0.5), at18(0.3), at18(0.25), 'rgb(226, 27, 12)'],
      [at18(0.8), at18(0.4), at18(0.35), 'rgb(0, 120, 109)'],
    ]);
    // An empty name still draws an avatar with a fixed background instead of failing.
    await expect(page.getByTestId('avatar-empty').locator('svg')).toHaveAttribute(
      'data-background',
      'rgb(0, 120, 109)',
    );
  });

  test('the progress HUD takes the taps; rows, inputs and retry behave as a user expects', async ({
    page,
  }, testInfo) => {
    await open(page, 'status');
    const hud = page.locator('[data-section="hud"]');
    // The label changes with the count, so the name is matched by its beginning. The locator is
    // resolved again on every use and keeps finding the button.
    const tapped = hud.getByRole('button', { name: /^Tapped/ });
    await tapped.click();
    await expect(tapped).toHaveText('Tapped 1');
    await button(page, 'Start loading').click();
    const box = (await tapped.boundingBox())!;
    // Past the guard of the button's first tap; otherwise the guard, and not the HUD, could be the
    // reason why the count stays at 1.
    await page.clock.runFor(1100);
    // A raw click at the button's place reaches whatever lies on top. A click through the locator
    // would wait for the button to be uncovered and never land.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(tapped).toHaveText('Tapped 1');
    await shot(page, testInfo, 'status-hud');

    const settings = page.locator('[data-section="settings"]');
    const switchRow = settings.getByTestId('settings-switch-item');
    const toggle = switchRow.locator('ion-toggle');
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    // A tap on the row's text must turn the switch on, and a tap on the switch itself must turn it
    // off once. If row and switch both reacted to the second tap, the two changes would cancel out
    // and it would stay on.
    await switchRow.getByText('Biometric lock').click();
    await expect(toggle).toHaveClass(/toggle-checked/);
    await toggle.click();
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    const choices = settings.getByTestId('settings-choose-item');
    // The third choice does not take the selection: the first is still selected after the click.
    // The second one does take it, and the first settings row then shows its name.
    await choices.nth(2).click();
    await expect(choices.nth(0)).toHaveAttribute('data-selected', 'true');
    await choices.nth(1).click();
    await expect(choices.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(settings.getByTestId('settings-item').first()).toContainText('Tiếng Việt');
    await settings.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'status-settings');

    const inputs = page.locator('[data-section="inputs"]');
    const email = inputs.getByTestId('form-textfield');
    // Focus alone is enough for the message of an empty field to appear.
    await email.locator('input').focus();
    await expect(email.getByTestId('form-textfield-error')).toHaveText('Please enter your e-mail');
    await email.locator('input').fill('a@b.c');
    // The message element stays in the page and is merely emptied, so the check is for an empty
    // text and not for a missing element.
    await expect(email.getByTestId('form-textfield-error')).toHaveText('');
    await email.getByRole('button', { name: 'Clear' }).click();
    await expect(email.locator('input')).toHaveValue('');
    // Clear also reports the change: the echo of the typed text is back to its bare label.
    await expect(inputs.getByText('typed:', { exact: true })).toBeVisible();
    const password = inputs.getByTestId('form-textfield-password').locator('input');
    await expect(password).toHaveAttribute('type', 'password');
    await inputs.getByTestId('form-textfield-password').getByRole('button', { name: 'Show' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await inputs.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'status-inputs');

    const noNetwork = page.locator('[data-section="no-network"]');
    await noNetwork.getByRole('button', { name: 'Click to load again!' }).click();
    await expect(noNetwork.getByText('retries:1')).toBeVisible();
  });

  test('Refresh keeps its header running for 2 s before calling back', async ({ page }) => {
    await open(page, 'status');
    const section = page.locator('[data-section="refresh"]');
    await section.scrollIntoViewIfNeeded();
    // the bar of the closed header stands still
    const bar = section.getByTestId('refresh-progress').locator('div');
    // Counts the animations on the bar. It is read once per call, so the header has to be visible
    // before a running animation is expected.
    const running = () => bar.evaluate((element) => element.getAnimations().length);
    expect(await running()).toBe(0);
    const area = (await section.getByText('Pull me down').boundingBox())!;
    await holdClock(page);
    // No step time is given, so on the held clock the whole drag takes no time and the two seconds
    // are measured from the release.
    await drag(page, { x: area.x + 20, y: area.y }, 200, { steps: 10 });
    await expect(section.getByTestId('refresh-progress')).toBeVisible();
    expect(await running()).toBe(1);
    // At 1500 ms the callback has not run and the header is still there. The 600 ms that follow
    // bring the total to 2100, just past the two seconds, and the count becomes 1.
    await page.clock.runFor(1500);
    await expect(section.getByText('refreshes:0')).toBeVisible();
    await expect(section.getByTestId('refresh-progress')).toBeVisible();
    await page.clock.runFor(600);
    await expect(section.getByText('refreshes:1')).toBeVisible();
  });
});
