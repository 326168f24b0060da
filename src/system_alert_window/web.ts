/*
 * Draws a floating window as a DOM overlay in the page and records the plugin calls made to it.
 * Show and update log their argument, then pass its third entry, the window map, to one shared
 * drawing routine; close logs and removes the element. The overlay is found by its id on each call
 * instead of being held in a field, so the document itself tells whether a window is up. Values in
 * the maps are checked as they are read, and unusable ones fall back to zero, empty text or no
 * rows.
 */
import { WebPlugin } from '@capacitor/core';
import type { SystemAlertWindowPlugin, WindowCall } from './definitions';
import type { WindowMap } from './models/enums';

export interface SystemAlertWindowCall {
  readonly method: 'showSystemWindow' | 'updateSystemWindow' | 'closeSystemWindow' | 'checkPermissions';
  /** The plugin call's argument as sent; null for calls without one. */
  readonly argument: WindowCall | null;
}

const OVERLAY_ID = 'system-alert-window';

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the top byte in 0 to 255 even when the colour's high bit is set. CSS
  // wants alpha from 0 to 1, so 0x80 becomes 128/255, about 0.502.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * A missing or non-numeric value becomes 0, so a style string built from it still parses.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const map = (value: unknown): WindowMap | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as WindowMap) : null;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function spacing(value: unknown): string {
  const sides = map(value);
  if (!sides) return '0';
  // CSS order is top, right, bottom, left; a side absent from the map counts as 0px.
  return `${num(sides['top'])}px ${num(sides['right'])}px ${num(sides['bottom'])}px ${num(sides['left'])}px`;
}

/**
 * A malformed column still yields a box with an empty label, so its place in the row is kept.
 * Without a textColor the colour is 0, which is fully transparent.
 */
function column(value: unknown): HTMLElement {
  const column = map(value) ?? {};
  const text = map(column['text']) ?? {};
  const box = document.createElement('div');
  box.style.padding = spacing(column['padding']);
  const decoration = map(column['decoration']);
  const label = document.createElement('span');
  label.textContent = typeof text['text'] === 'string' ? text['text'] : '';
  label.style.fontSize = `${num(text['fontSize'])}px`;
  label.style.fontWeight = text['fontWeight'] === 'bold' ? 'bold' : 'normal';
  label.style.color = cssColor(num(text['textColor']));
  if (decoration) {
    label.style.background = cssColor(num(decoration['startColor']));
    label.style.borderRadius = `${num(decoration['borderRadius'])}px`;
    label.style.border = `${num(decoration['borderWidth'])}px solid ${cssColor(num(decoration['borderColor']))}`;
    label.style.padding = '0 4px';
  }
  box.append(label);
  return box;
}

/**
 * The browser's stand-in for the device's floating-window service: a fixed overlay at the top that
 * lets every click through, drawn from the maps, and a log of every call. Its permission answer is
 * "1" unless a test asks for another.
 */
export class SystemAlertWindowWeb extends WebPlugin implements SystemAlertWindowPlugin {
  readonly calls: SystemAlertWindowCall[] = [];
  permissionAnswer: unknown = '1';

  reset(): void {
    // Empties the array in place, so a reference to the log taken earlier sees it cleared too.
    this.calls.length = 0;
    this.permissionAnswer = '1';
    this._remove();
  }

  async showSystemWindow(call: WindowCall): Promise<{ value: boolean }> {
    this.calls.push({ method: 'showSystemWindow', argument: call });
    this._draw(call.arguments[2], true);
    return { value: true };
  }

  async updateSystemWindow(call: WindowCall): Promise<{ value: boolean }> {
    this.calls.push({ method: 'updateSystemWindow', argument: call });
    this._draw(call.arguments[2], false);
    // The answer is true even when no window was up and nothing was drawn.
    return { value: true };
  }

  async closeSystemWindow(): Promise<{ value: boolean }> {
    this.calls.push({ method: 'closeSystemWindow', argument: null });
    this._remove();
    return { value: true };
  }

  async checkPermissions(): Promise<{ value: unknown }> {
    this.calls.push({ method: 'checkPermissions', argument: null });
    return { value: this.permissionAnswer };
  }

  private _remove(): void {
    // Without a DOM there is nothing to remove, and the call still succeeds.
    if (typeof document !== 'undefined') document.getElementById(OVERLAY_ID)?.remove();
  }

  /** Show puts the window up; update changes only a window that is up. */
  private _draw(window: WindowMap, show: boolean): void {
    if (typeof document === 'undefined') return;
    let overlay = document.getElementById(OVERLAY_ID);
    if (!overlay) {
      // Leaves before any style is touched, so an update cannot bring back a closed window.
      if (!show) return;
      overlay = document.createElement('div');
      overlay.id = OVERLAY_ID;
      overlay.setAttribute('aria-hidden', 'true');
      document.body.append(overlay);
    }
    const alpha = num(window['alpha']);
    overlay.dataset['alpha'] = String(alpha);
    // Each draw rewrites all of these styles from the given map alone. An update is therefore not
    // merged with the earlier window: leaving out height gives 0px, not the previous height.
    Object.assign(overlay.style, {
      position: 'fixed',
      top: '0',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '2147483647',
      pointerEvents: 'none',
      width: `${num(window['width'])}px`,
      height: `${num(window['height'])}px`,
      margin: spacing(window['margin']),
      background: `rgba(0, 0, 0, ${alpha})`,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    });
    // A missing body or a rows value that is not an array gives an empty list, which leaves the
    // overlay up without content.
    const rows = list(map(window['body'])?.['rows']).map((value) => {
      const row = document.createElement('div');
      row.className = 'system-alert-window-row';
      row.style.display = 'flex';
      row.style.flexDirection = 'column';
      row.style.alignItems = 'center';
      row.append(...list(map(value)?.['columns']).map(column));
      return row;
    });
    // Swaps all rows at once while keeping the overlay element itself.
    overlay.replaceChildren(...rows);
  }
}

/** The one web instance; tests and the browser read its call log. */
export const systemAlertWindowWeb = new SystemAlertWindowWeb();
