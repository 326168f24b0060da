import { createContext, useContext, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The signed-in account's invitation code as the account component holds it: null while the referral
 * information has not loaded. Whoever holds the account provides it above the navigator; the shared
 * pictures read it.
 */
export const InviteCodeContext = createContext<Observable<string | null> | null>(null);

/** The latest invitation code of the provided source (null without one); the view redraws on each. */
export function useInviteCode(): string | null {
  const source = useContext(InviteCodeContext);
  const [latest, setLatest] = useState<{ source: Observable<string | null>; code: string | null } | null>(null);
  useEffect(() => {
    if (!source) return;
    const subscription = source.subscribe((code) => setLatest({ source, code }));
    return () => subscription.unsubscribe();
  }, [source]);
  return latest && latest.source === source ? latest.code : null;
}
