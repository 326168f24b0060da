// first: the home screen's faces are asked for as soon as the entry's top level has run
import './assets/first_faces';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { App, loadSettings, reportFrameworkError, startUp } from './app';
import { loadGallery } from './gallery';
import { analytics } from './platform/analytics_index';
import { PlatformIdentity } from './platform/platform_identity';
import { setupIonic } from './ui/common/ionic';

/**
 * The Firebase services are configured by the host's native project; on a device this waits until the
 * messaging plug-in answers. A browser has none of them.
 */
async function initializePlatformServices(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await FirebaseMessaging.isSupported();
}

function frameworkError(context: string) {
  return (error: unknown, info: ErrorInfo) =>
    reportFrameworkError({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack ? `${context}${info.componentStack}` : context,
    });
}

/** The simulator build lets a test choose the platform the screens follow: "?platform=ios". */
function choosePlatformForTests(): void {
  if (import.meta.env.MODE !== 'sim') return;
  const platform = new URLSearchParams(location.search).get('platform');
  if (platform === 'ios' || platform === 'android') PlatformIdentity.override(platform);
}

async function main(): Promise<void> {
  choosePlatformForTests();
  setupIonic();
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: frameworkError('caught while rendering'),
    onUncaughtError: frameworkError('uncaught while rendering'),
    onRecoverableError: frameworkError('recovered while rendering'),
  });
  const gallery = await loadGallery(new URLSearchParams(location.search).get('gallery'));
  if (gallery) {
    root.render(gallery);
    return;
  }
  const services = await startUp({
    loadSettings,
    initializePlatformServices,
    enableAnalytics: () => analytics.setCollectionEnabled(true),
  });
  root.render(<App {...services} />);
}

void main();
