/** Whether the app lock is switched on, and whether the lock screen covers the app right now. */
export class AppLockState {
  static readonly offUnlocked = new AppLockState(false, false);

  constructor(
    readonly isEnabled: boolean,
    readonly isLocked: boolean,
  ) {}

  copyWith(changes: { isEnabled?: boolean; isLocked: boolean }): AppLockState {
    return new AppLockState(changes.isEnabled ?? this.isEnabled, changes.isLocked);
  }
}
