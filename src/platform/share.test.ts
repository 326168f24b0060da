// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareFileRequest } from './share';
import { CapacitorFileShare, toBase64 } from './share.capacitor';
import { RecordingFileShare } from './share.recording';
import { WebFileShare } from './share.web';

/**
 * Vitest moves the `vi.mock` calls above the imports, and their factories read `fs` while the
 * modules load. `vi.hoisted` creates it early enough; a plain const would not be initialised yet.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: fs.writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share: fs.share } }));

const request = (bytes: number[], text = 'Referral Bonus'): ShareFileRequest => ({
  title: 'Velkor',
  name: 'velkor.png',
  bytes: new Uint8Array(bytes),
  mimeType: 'image/png',
  text,
});

// Forgets the recorded calls after each test. Without it the check below that no sheet was opened
// would still see the call made by the test before it.
afterEach(() => {
  vi.clearAllMocks();
});

describe('RecordingFileShare', () => {
  it('keeps one file per name: a second share replaces the first picture', async () => {
    const share = new RecordingFileShare();
    await share.file(request([1, 2, 3]));
    await share.file(request([4, 5]));
    expect([...share.files.keys()]).toEqual(['velkor.png']);
    expect([...share.files.get('velkor.png')!]).toEqual([4, 5]);
    // Both requests are recorded although only one file is left: `calls` is a log, `files` is the
    // state of the directory.
    expect(share.calls).toHaveLength(2);
  });

  it('fails as a failed write would, leaving what was written', async () => {
    const share = new RecordingFileShare();
    await share.file(request([1]));
    share.failWith = new Error('disk full');
    await expect(share.file(request([2]))).rejects.toThrow('disk full');
    // `failWith` is looked at before the map is written, so the bytes of the first share survive.
    expect([...share.files.get('velkor.png')!]).toEqual([1]);
  });
});

describe('CapacitorFileShare', () => {
  it('writes the file to the cache directory and opens the sheet on it, without waiting for the user', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/velkor.png' });
    // A promise that stays pending stands for a sheet still open. If `file` awaited it, this test
    // would run into its time-out.
    fs.share.mockReturnValue(new Promise(() => {}));
    await new CapacitorFileShare().file(request([0x89, 0x50, 0x4e, 0x47]));
    // Four bytes make one full group of three ("iVBO") and one left-over byte ("Rw"), hence the
    // two padding signs.
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'velkor.png', data: 'iVBORw==', directory: 'CACHE' });
    expect(fs.share).toHaveBeenCalledWith({
      title: 'Velkor',
      text: 'Referral Bonus',
      files: ['file:///cache/velkor.png'],
      dialogTitle: 'Velkor',
    });
  });

  it('fails when the file cannot be written, and not when the user cancels the sheet', async () => {
    // Rejects one call only; the second half of the test sets its own answer.
    fs.writeFile.mockRejectedValueOnce(new Error('no space'));
    await expect(new CapacitorFileShare().file(request([1]))).rejects.toThrow('no space');
    expect(fs.share).not.toHaveBeenCalled();

    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/velkor.png' });
    // The rejection is swallowed inside `file`, which has already moved on, so the caller sees a
    // normal completion.
    fs.share.mockRejectedValue(new Error('Share canceled'));
    await expect(new CapacitorFileShare().file(request([1]))).resolves.toBeUndefined();
  });

  it('encodes large pictures whole', () => {
    // 200,001 bytes need seven slices of at most 32,768: six full ones (196,608) and a last one of
    // 3,393. The result must equal an encoding made in one go, so a slip at a slice border would
    // show.
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('WebFileShare', () => {
  // `navigator` and `document` are all that WebFileShare reads from its window. The document is
  // the real jsdom one, so the download link can be attached and looked up.
  function fakeWindow(nav: Partial<Navigator>): Window {
    return { navigator: nav, document } as unknown as Window;
  }

  it("hands the file to the browser's share sheet when it takes files", async () => {
    const share = vi.fn().mockReturnValue(new Promise(() => {}));
    const canShare = vi.fn().mockReturnValue(true);
    await new WebFileShare(fakeWindow({ share, canShare })).file(request([1, 2]));
    const data = share.mock.calls[0][0] as ShareData;
    expect([data.title, data.text]).toEqual(['Velkor', 'Referral Bonus']);
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['velkor.png', 'image/png', 2]]);
  });

  it('downloads the file under its name where the browser cannot share it or its sheet will not open', async () => {
    // These two are replaced by hand rather than through a spy, so `mockRestore` does not cover
    // them; the last line of the test puts them back.
    const objectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => {};
    const clicked: Array<[string, string]> = [];
    // A `function` instead of an arrow, because `this` must be the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.href]);
    });
    await new WebFileShare(fakeWindow({ canShare: () => false, share: vi.fn() })).file(request([1]));
    // Without `share` and `canShare` the type checks fail and the download is taken directly.
    await new WebFileShare(fakeWindow({})).file(request([1]));
    // a sheet that refuses to open downloads; one the user cancels does not
    const refusing = (name: string) =>
      fakeWindow({ canShare: () => true, share: () => Promise.reject(new DOMException('no', name)) });
    await new WebFileShare(refusing('NotAllowedError')).file(request([1]));
    await new WebFileShare(refusing('AbortError')).file(request([1]));
    // `file` does not wait for the sheet, so its rejection is handled apart from the awaited call.
    // One timer turn lets that handling finish, and lets the delayed `revokeObjectURL` calls run
    // while the stub is still in place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three downloads from four shares: `canShare` said no, there was no share function, and the
    // sheet was refused. The cancelled one adds nothing.
    expect(clicked).toEqual([
      ['velkor.png', 'blob:x'],
      ['velkor.png', 'blob:x'],
      ['velkor.png', 'blob:x'],
    ]);
    // The temporary link is taken out of the page again after its click.
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
    Object.assign(URL, { createObjectURL: objectUrls.create, revokeObjectURL: objectUrls.revoke });
  });
});
