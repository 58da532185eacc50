// The one owner of the session: whether the main screens or the sign-in are shown, and for
// which account. Every way in ends in `openSession`, every way out in `signOut`.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../services/services';
import { removeValue } from './signInRecord';

/** The two routes of the root switch. */
export type RootRoute = 'auth' | 'app';

export interface Session {
  /** The account of the open session, as its id is stored; null while signed out. */
  accountId: string | null;
  /**
   * The main screens were opened from a stored sign-in with no server to be reached: only what
   * the device keeps can be shown until `retryOnline` gets through.
   */
  offline: boolean;
  /** The main screens replace the sign-in. Once open, further calls change nothing. */
  openSession(accountId: string, how?: 'offline'): void;
  /** Runs the start-up gate again from the reading-offline state; the stored sign-in stays. */
  retryOnline(): void;
  /** Forgets the sign-in record and goes back to the start-up gate. */
  signOut(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({
  switchTo,
  openedFor = null,
  children,
}: {
  switchTo(route: RootRoute): void;
  /** The account of a session opened before the first render (the root switch then starts on `app`). */
  openedFor?: string | null;
  children: ReactNode;
}) {
  const { store } = useServices();
  const [accountId, setAccountId] = useState<string | null>(openedFor);
  const [offline, setOffline] = useState(false);
  // A ref as well as state: two sign-ins finishing in the same moment must open only once.
  const open = useRef(openedFor !== null);

  const openSession = useCallback((id: string, how?: 'offline') => {
    if (open.current) return;
    open.current = true;
    setAccountId(id);
    setOffline(how === 'offline');
    switchTo('app');
  }, [switchTo]);

  // A new gate, as at a start: the main screens it opens are made anew and load as usual.
  const retryOnline = useCallback(() => {
    open.current = false;
    switchTo('auth');
  }, [switchTo]);

  const signOut = useCallback(async () => {
    await removeValue(store);
    open.current = false;
    setAccountId(null);
    switchTo('auth');
  }, [store, switchTo]);

  const session = useMemo(
    () => ({ accountId, offline, openSession, retryOnline, signOut }),
    [accountId, offline, openSession, retryOnline, signOut],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession outside SessionProvider');
  return session;
}
