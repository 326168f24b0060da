/** What the account check reads of a user. */
export interface TwoFactorDevicesSource {
  readonly twoFactorDevices?: ReadonlyArray<string | null | undefined> | null;
}

export const UserUtil = {
  /** True when the user's second-factor devices include an authenticator ("totp"). */
  googleAuthEnabled(user: TwoFactorDevicesSource | null | undefined): boolean {
    return user?.twoFactorDevices?.includes('totp') ?? false;
  },
};
