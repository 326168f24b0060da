import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesBackend } from './preferences.capacitor';
import { WebPreferencesBackend } from './preferences.web';
import { PlatformIdentity } from './platform_identity';
import { PreferencesStore } from './preferences_store';
import { CapacitorSecureStore } from './secure_store.capacitor';

/** Keys kept in the platform's secure store on devices; the web keeps them in the preferences. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = ['session_token'];

function openPlatformStore(): Promise<PreferencesStore> {
  const device = PlatformIdentity.isAndroid || PlatformIdentity.isIos;
  const secure = device ? { store: new CapacitorSecureStore(), keys: SECRET_PREFERENCE_KEYS } : null;
  const backend = Capacitor.isNativePlatform() ? new CapacitorPreferencesBackend() : new WebPreferencesBackend();
  return PreferencesStore.open(backend, secure);
}

let open: () => Promise<PreferencesStore> = openPlatformStore;
let pending: Promise<PreferencesStore> | null = null;

/** The process-wide preferences, loaded on first use. A failed load is tried again at the next call. */
export const PreferencesService = {
  instance(): Promise<PreferencesStore> {
    if (!pending) {
      const loading = open();
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  },

  /** Tests open a store of their own; null goes back to the platform's. Forgets the loaded store. */
  openWith(opener: (() => Promise<PreferencesStore>) | null): void {
    open = opener ?? openPlatformStore;
    pending = null;
  },
};
