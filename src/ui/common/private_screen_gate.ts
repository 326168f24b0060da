import { createContext } from 'react';

/**
 * The session's part in opening a screen that needs a signed-in user: told before the push, it checks
 * the session on its own (a stale session comes back as the session's expiry) and never delays the push.
 * The app-wide session component provides it.
 */
export interface PrivateScreenGate {
  openPrivateScreen(): void;
}

export const PrivateScreenGateContext = createContext<PrivateScreenGate | null>(null);
