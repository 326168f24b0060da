import type { ToastMessages } from './toast';

/** How long a message stays, as the plug-in's short toast. */
export const WEB_TOAST_MS = 2000;

/**
 * A message at the bottom of the page. The plug-in's own web form needs a custom element that this
 * app does not load, so the browser draws a plain one.
 */
export class WebToast implements ToastMessages {
  async show(text: string): Promise<void> {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.testid = 'toast';
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#ffffff',
      fontSize: '14px',
      textAlign: 'center',
      zIndex: 'var(--layer-toast)',
      pointerEvents: 'none',
    });
    document.body.append(el);
    setTimeout(() => el.remove(), WEB_TOAST_MS);
  }
}
