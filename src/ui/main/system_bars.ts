import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors } from '../../config/app_colors';
import { cssColor } from '../common/color';

let _applied: string | null = null;

/**
 * The system bars: a transparent status bar over the app, and the navigation bar in
 * `AppColors.backgroundWithTwoOverlay` (in a browser, the page's theme colour). Repeated calls with an
 * unchanged palette do nothing.
 */
export function applySystemOverlayStyle(): void {
  const navigationBar = cssColor(AppColors.backgroundWithTwoOverlay);
  if (_applied === navigationBar) return;
  _applied = navigationBar;
  if (typeof document !== 'undefined') {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = navigationBar;
  }
  if (!Capacitor.isNativePlatform()) return;
  // the app draws under a transparent status bar, with light icons on its dark backgrounds
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
}
