import { AppColors } from '../../config/app_colors';
import { cssColor, type Argb } from './color';
import { Palette } from './palette';
import './theme.css';

function rgbTriplet(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
}

const paletteMembers = [
  'background',
  'backgroundLight',
  'backgroundLight5',
  'backgroundWithWhiteFiveOverlay',
  'backgroundWithTwoOverlay',
  'backgroundDialog',
  'backgroundDark',
  'backgroundCreateAccount',
  'blue',
  'blueOpacity80',
  'blueOpacity42',
  'blueGray',
  'backgroundAppUpdateDialog',
  'backgroundAppUpdateDialogLight',
  'backgroundMainnetFirstPage',
] as const;

/**
 * Publishes the current `AppColors` as CSS variables (`--app-blue`, …) and as the dark theme of the
 * toolkit's own elements (accent, screen and toolbar backgrounds), then tells every kit element to
 * draw again. The root's colour step calls it after each palette change.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  for (const member of paletteMembers) set(`--app${kebab(member)}`, cssColor(AppColors[member]));
  set('--ion-background-color', cssColor(AppColors.background));
  set('--ion-background-color-rgb', rgbTriplet(AppColors.background));
  set('--ion-toolbar-background', cssColor(AppColors.background));
  set('--ion-item-background', cssColor(AppColors.background));
  set('--ion-color-primary', cssColor(AppColors.blue));
  set('--ion-color-primary-rgb', rgbTriplet(AppColors.blue));
  set('--ion-color-primary-shade', cssColor(AppColors.blue));
  set('--ion-color-primary-tint', cssColor(AppColors.blueOpacity80));
  Palette.changed();
}
