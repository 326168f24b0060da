/** The user agent every page of the viewer should see in place of the platform's. */
export const VIEWER_USER_AGENT = 'Mozilla/5.0 VelkorApp';
