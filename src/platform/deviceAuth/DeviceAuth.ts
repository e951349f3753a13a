/** The phone's own check that its owner is holding it: fingerprint, face or the screen lock. */
export interface DeviceAuth {
  /** Whether the device can check its user at all (its screen lock or biometrics). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device has biometric capability. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Makes this device's credential, with the user verified, in place of any earlier one.
   * True when made; false when the user cancelled or was not verified; throws on other errors.
   */
  register(): Promise<boolean>;
  /**
   * One prompt: true when the user was verified, false when cancelled or not verified; throws on
   * other errors. A device that holds no credential yet registers one instead, and a registration
   * that verified the user counts as success. `reason` is shown where the platform can show it.
   */
  authenticate(reason: string): Promise<boolean>;
}
