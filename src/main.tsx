import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { loadGallery } from './gallery';

setupIonicReact();

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const gallery = await loadGallery(new URLSearchParams(location.search).get('gallery'));
  if (gallery) {
    root.render(gallery);
    return;
  }
  const { App } = await import('./app');
  root.render(<App />);
}

void start();
