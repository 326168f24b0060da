import { registerPlugin } from '@capacitor/core';
import { SWIFT_HTTP_CHANNEL, type SwiftHttpWrapperPlugin } from './native_http';

/** The registered channel: the native wrapper on iOS, the fetch-based stand-in elsewhere. */
export const SwiftHttpWrapper = registerPlugin<SwiftHttpWrapperPlugin>(SWIFT_HTTP_CHANNEL, {
  web: () => import('./native_http.web').then((m) => new m.SwiftHttpWrapperWeb()),
});
