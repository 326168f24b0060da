const env: Record<string, string | undefined> = import.meta.env ?? {};

/**
 * Where the about pages lead: the help-desk articles (paths on `Hosts.helpDesk()`) and the company's
 * pages elsewhere. The outside addresses are deployment values of the build.
 */
export const AboutLinks = {
  termsOfServicePath: '/hc/en-us/articles/360022787353-Terms-of-Service',
  privacyPolicyPath: '/hc/en-us/articles/360022834213-Privacy-Policy',
  linkedInCompany: env.VITE_LINKEDIN_COMPANY || 'https://www.linkedin.com/company/velkor',
  linkedInTeamMember: env.VITE_LINKEDIN_TEAM_MEMBER || 'https://www.linkedin.com/in/velkor-team',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@velkor.com',
  telegramGroup: env.VITE_TELEGRAM_GROUP || 'https://t.me/velkor_community',
  /** The account's handle, without the at sign. */
  twitterHandle: env.VITE_TWITTER_HANDLE || 'velkor',
} as const;

/** The profile page of a Twitter handle. */
export function twitterProfile(handle: string): string {
  return `https://twitter.com/${encodeURIComponent(handle)}`;
}
