// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageByteFormat, RenderRepaintBoundaryExtension } from './render_repaint_boundary_extension';

/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const renderer = vi.hoisted(() => ({ toBlob: vi.fn() }));
vi.mock('html-to-image', () => ({ toBlob: renderer.toBlob }));

/**
 * jsdom does no layout and reports a client size of 0, so the size is defined on the element
 * itself.
 */
function drawn(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  return el;
}

// Clears the recorded calls but not the result last set, so each test sets its own `toBlob`
// result.
afterEach(() => vi.clearAllMocks());

describe('toImageData', () => {
  it('renders at the given ratio without scaling down, and completes with the PNG bytes', async () => {
    renderer.toBlob.mockResolvedValue(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
    const el = drawn(300, 200);
    const bytes = await RenderRepaintBoundaryExtension.toImageData(el, { pixelRatio: 4, format: ImageByteFormat.png });
    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(renderer.toBlob).toHaveBeenCalledWith(el, { pixelRatio: 4, skipAutoScale: true, type: 'image/png' });
  });

  // Both rows let the renderer return null, so the message alone shows that the missing width is
  // reported ahead of the failed encoding.
  it.each([
    ['a view that is not drawn', drawn(0, 120), null, 'not drawn'],
    ['a picture that cannot be encoded', drawn(10, 10), null, 'could not be encoded'],
  ])('fails for %s', async (_, el, blob, message) => {
    renderer.toBlob.mockResolvedValue(blob);
    await expect(RenderRepaintBoundaryExtension.toImageData(el)).rejects.toThrow(message);
  });

  it('passes a failure of the renderer on', async () => {
    renderer.toBlob.mockRejectedValue(new Error('tainted canvas'));
    await expect(RenderRepaintBoundaryExtension.toImageData(drawn(10, 10))).rejects.toThrow('tainted canvas');
  });
});
