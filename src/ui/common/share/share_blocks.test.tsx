// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderRepaintBoundaryExtension } from '../../../extensions/render_repaint_boundary_extension';
import { RecordingFileShare } from '../../../platform/share.recording';
import { ShareService } from '../../../platform/share_instance';
import { GlobalKey } from './global_key';
import { ReferralCodes } from './referral_codes';
import { ShareBottomContainer } from './share_bottom_container';
import { SharePicture } from './share_picture';
import { WelcomeBonusBanner } from './welcome_bonus_banner';
import { mount, unmountAll } from '../test_mount';

// The spies and the replaced share service are module-wide rather than per test, so each is undone
// here; otherwise a mocked capture or a recording would still be in place for the next test.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  ShareService.replaceWith(null);
});

/** The row as characters, with "|" for the gap between the groups. */
function layout(el: HTMLElement): string[] {
  const row = el.querySelector('[data-testid="referral-codes"]')!;
  // Reads the row's direct children in drawing order: the gap is known by its own test id, and
  // anything else counts as a box and gives its text.
  return [...row.children].map((child) =>
    (child as HTMLElement).dataset.testid === 'referral-code-gap' ? '|' : (child.textContent ?? ''),
  );
}

describe('ReferralCodes', () => {
  // The gap is drawn whatever the length, so "ABC" ends with it and the empty code leaves it alone
  // in the row. The emoji takes two UTF-16 units but must fill one box, which puts "1" and "2"
  // behind the gap.
  it.each([
    ['ABCDEF', ['A', 'B', 'C', '|', 'D', 'E', 'F']],
    ['ABC', ['A', 'B', 'C', '|']],
    ['AB', ['A', 'B', '|']],
    ['', ['|']],
    ['😀AB12', ['😀', 'A', 'B', '|', '1', '2']],
  ])('draws %j as %j', (code, expected) => {
    expect(layout(mount(<ReferralCodes code={code} scale={1} />).el)).toEqual(expected);
  });
});

describe('ShareBottomContainer', () => {
  it('shows the placeholder until the code arrives, then the code boxes', () => {
    const waiting = mount(<ShareBottomContainer referralCode={null} height={80} scale={1.5} />).el;
    expect(waiting.querySelector('[data-testid="shimmer"]')).not.toBeNull();
    expect(waiting.querySelector('[data-testid="referral-codes"]')).toBeNull();
    expect(waiting.textContent).toContain('Referral Code');
    expect(waiting.textContent).toContain('Download the Velkor App');
    // The height sits on the outer element and the scale on an inner one, so 80 stays 80px
    // although the content is drawn at 1.5.
    expect((waiting.firstElementChild as HTMLElement).style.height).toBe('80px');

    const loaded = mount(<ShareBottomContainer referralCode="VK7Q2M" height={50} scale={1} />).el;
    expect(loaded.querySelector('[data-testid="shimmer"]')).toBeNull();
    expect(layout(loaded)).toEqual(['V', 'K', '7', '|', 'Q', '2', 'M']);
  });
});

describe('WelcomeBonusBanner', () => {
  it('prints "$" small, directly followed by the whole amount large', () => {
    const el = mount(<WelcomeBonusBanner amount={70} scale={2} />).el;
    const amount = el.querySelector('[data-testid="welcome-bonus-amount"]')!;
    // Reads the two spans in order; their font sizes are the unscaled ones, since the scale of 2
    // is a transform on the badge's root.
    expect([...amount.children].map((s) => [s.textContent, (s as HTMLElement).style.fontSize])).toEqual([
      ['$', '6px'],
      ['70', '12px'],
    ]);
    expect((el.firstElementChild as HTMLElement).style.transform).toBe('scale(2)');
  });
});

describe('SharePicture', () => {
  it('shares the boundary as "velkor.png", image/png, titled "Velkor", with the given text', async () => {
    const recording = new RecordingFileShare();
    ShareService.replaceWith(recording);
    const key = new GlobalKey('picture');
    // Does by hand what React does with the ref callback on mounting, so the key has an element
    // without any view being drawn.
    key.attach(document.createElement('div'));
    // jsdom paints nothing, so the capture is replaced by two fixed bytes that can be recognised
    // again in the recorded call.
    const capture = vi
      .spyOn(RenderRepaintBoundaryExtension, 'toImageData')
      .mockResolvedValue(new Uint8Array([0x89, 0x50]));
    await SharePicture.share(key, 'Referral Bonus');
    expect(capture).toHaveBeenCalledWith(key.currentElement, { pixelRatio: 4, format: 'png' });
    expect(recording.calls).toEqual([
      {
        title: 'Velkor',
        name: 'velkor.png',
        bytes: new Uint8Array([0x89, 0x50]),
        mimeType: 'image/png',
        text: 'Referral Bonus',
      },
    ]);
  });

  it('from a button, logs a failure under "build" and passes it on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This key was never attached, so `capture` rejects before it reaches the image conversion,
    // and the key's label ends up in the message.
    await expect(SharePicture.shareFromButton(new GlobalKey('gone'), 'x')).rejects.toThrow('No picture drawn for gone');
    // Exactly one line may be logged. Together with the rejection above this shows that the
    // handler both logs the error and throws it again.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/build.*error.*No picture/)]);
  });

  it('fails without sharing when there is nothing to capture or the capture fails', async () => {
    const recording = new RecordingFileShare();
    ShareService.replaceWith(recording);
    await expect(SharePicture.share(new GlobalKey('gone'), 'x')).rejects.toThrow('No picture drawn for gone');
    // An attached key gets past the check for a missing element, so this failure comes from the
    // conversion itself.
    const key = new GlobalKey();
    key.attach(document.createElement('div'));
    vi.spyOn(RenderRepaintBoundaryExtension, 'toImageData').mockRejectedValue(new Error('tainted'));
    await expect(SharePicture.share(key, 'x')).rejects.toThrow('tainted');
    // `share` awaits the bytes before it calls the file share, so neither failure may leave a
    // recorded call.
    expect(recording.calls).toEqual([]);
  });
});
