/** The device's haptic feedback. */
export interface Haptics {
  /** A short, light vibration; nothing where the device has none. */
  vibrate(): Promise<void>;
}
