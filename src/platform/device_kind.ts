/** Whether the app runs on a physical device; registration requires one. */
export interface DeviceKind {
  isPhysicalDevice(): Promise<boolean>;
}
