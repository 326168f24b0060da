import type { DxSlider } from './dx_slider';
import { CapacitorDxSlider } from './dx_slider.capacitor';
import { WebDxSlider } from './dx_slider.web';
import { PlatformIdentity } from './platform_identity';

let instance: DxSlider | null = null;

/**
 * The process-wide slider: the native view on Android and iOS; a browser takes the Android road with
 * the web host's slider page. Tests put a fake in place.
 */
export const DxSliderService = {
  get instance(): DxSlider {
    return (instance ??= PlatformIdentity.name === 'web' ? new WebDxSlider() : new CapacitorDxSlider());
  },
  replaceWith(slider: DxSlider | null): void {
    instance = slider;
  },
};
