import { Toast } from '@capacitor/toast';
import type { ToastMessages } from './toast';

/** The toast plug-in of the device. */
export class CapacitorToast implements ToastMessages {
  async show(text: string): Promise<void> {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  }
}
