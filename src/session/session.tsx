// The one owner of the session: whether the main screens or the sign-in are shown, and for
// which account. Every way in ends in `openSession`, every way out in `signOut`. The session of a
// launch lives outside React, so that the gate started before the first render opens the same
// session the screens read; it alone decides that a session opens once.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../services/services';
import { removeValue } from './signInRecord';

/** The two routes of the root switch. */
export type RootRoute = 'auth' | 'app';

export interface SessionState {
  /** The main screens are shown: a session is open. */
  open: boolean;
  /**
   * The account of the session, as its id is stored; null once signed out. It stays while the
   * start-up runs again from the reading-offline state, which opens it again for the same one.
   */
  accountId: string | null;
  /**
   * The main screens were opened from a stored sign-in with no server to be reached: only what
   * the device keeps can be shown until `retryOnline` gets through.
   */
  offline: boolean;
  /**
   * The main screens are drawn from the stored sign-in while the start-up gate still checks it:
   * nothing that needs the server or the account is asked until the session opens.
   */
  restoring: boolean;
}

/** What the gate and the sign-in forms need of the session. */
export interface Opener {
  /** The main screens replace the sign-in; true when this call opened them. Once open, further calls change nothing. */
  openSession(accountId: string, how?: 'offline'): boolean;
  isOpen(): boolean;
}

/** The session of one launch. */
export interface LaunchSession extends Opener {
  readonly state: SessionState;
  /** Draws the main screens while the gate checks the stored sign-in; nothing once a session is open. */
  restore(): void;
  /** The check failed: back to the gate's sign-in form. */
  restoreFailed(): void;
  /** Back to the start-up gate; `forget` (a sign-out) drops the account too. */
  close(forget: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createLaunchSession(): LaunchSession {
  let state: SessionState = { open: false, accountId: null, offline: false, restoring: false };
  const listeners = new Set<() => void>();
  const change = (next: SessionState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get state() {
      return state;
    },
    isOpen: () => state.open,
    // Two sign-ins finishing in the same moment, or the gate and a form, open one session.
    openSession(accountId, how) {
      if (state.open) return false;
      change({ open: true, accountId, offline: how === 'offline', restoring: false });
      return true;
    },
    restore() {
      if (state.open || state.restoring) return;
      change({ ...state, restoring: true });
    },
    restoreFailed() {
      if (!state.restoring) return;
      change({ ...state, restoring: false });
    },
    close(forget) {
      change({ open: false, accountId: forget ? null : state.accountId, offline: false, restoring: false });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The root route a session's state shows: the main screens once open, or while a stored sign-in is checked. */
export function shownRoute(state: SessionState): RootRoute {
  return state.open || state.restoring ? 'app' : 'auth';
}

export interface Session extends Opener {
  /** The account of the open session, as its id is stored; null while signed out. */
  accountId: string | null;
  /** See `SessionState.offline`. */
  offline: boolean;
  /** See `SessionState.restoring`. */
  restoring: boolean;
  /** Runs the start-up gate again from the reading-offline state; the stored sign-in stays. */
  retryOnline(): void;
  /** Forgets the sign-in record and goes back to the start-up gate. */
  signOut(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({
  switchTo,
  session: given,
  children,
}: {
  /** Moves the root switch; called on every opening and closing of the session. */
  switchTo(route: RootRoute): void;
  /** The launch's session (one opened before the first render starts the root on `app`). */
  session?: LaunchSession;
  children: ReactNode;
}) {
  const { store } = useServices();
  const [launch] = useState(() => given ?? createLaunchSession());
  const state = useSyncExternalStore(launch.subscribe, () => launch.state);

  // The root switch follows the session, however it was opened or closed.
  useEffect(() => launch.subscribe(() => switchTo(shownRoute(launch.state))), [launch, switchTo]);

  const session = useMemo<Session>(
    () => ({
      accountId: state.accountId,
      offline: state.offline,
      restoring: state.restoring,
      openSession: launch.openSession,
      isOpen: launch.isOpen,
      // A new gate, as at a start: the main screens it opens are made anew and load as usual.
      retryOnline: () => launch.close(false),
      signOut: async () => {
        await removeValue(store);
        launch.close(true);
      },
    }),
    [state, launch, store],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession outside SessionProvider');
  return session;
}
