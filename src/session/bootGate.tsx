// The start-up gate of a launch, started before the first render, so that its requests travel
// while the app draws instead of after. The first gate screen adopts it rather than starting a
// gate of its own; until then its decision, its opened session and its alert wait here. A gate
// screen shown later (after a sign-out) finds it taken and starts its own.
import { createContext, useContext, type ReactNode } from 'react';
import { describeError } from '../platform/describeError';
import type { AlertButton, Alerts } from '../platform/types';
import { createGate, type Decision, type Gate, type GateServices, type LoggedIn } from './gate';
import type { Session } from './session';

type Opener = Pick<Session, 'openSession'>;

export interface BootGate {
  /** What the gate has decided so far. */
  readonly loggedIn: LoggedIn;
  /** Adopted by a screen or its session taken: a later gate screen starts its own. */
  readonly claimed: boolean;
  /** Resolves once the gate has decided, or after `ms`, whichever comes first. */
  decidedWithin(ms: number): Promise<void>;
  /**
   * The account the gate opened the session for before any screen was drawn, handed once to the
   * session's owner, which then starts open on the main screens; null when there is none.
   */
  takeOpenedSession(): string | null;
  /**
   * Hands the running gate to its screen, once. What it decided, opened or alerted before comes
   * after, in a later microtask (the navigation container is ready by then). Null when the gate
   * was adopted or its session taken before.
   */
  adopt(session: Opener, onChange: (loggedIn: Decision) => void): Gate | null;
}

interface HeldAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export function startBootGate(services: GateServices): BootGate {
  let loggedIn: LoggedIn = 'undecided';
  let openedFor: string | null = null;
  let claimed = false;
  let adopter: { session: Opener; onChange: (loggedIn: Decision) => void } | null = null;
  // The alert waits for the gate's screen: shown before it, it would stand over the splash
  // screen or over nothing, and its "OK" would decide for a screen not there yet.
  let heldAlert: HeldAlert | null = null;
  let announce: () => void = () => undefined;
  const decided = new Promise<void>((resolve) => {
    announce = resolve;
  });

  const alerts: Alerts = {
    show(title, message, buttons) {
      if (adopter) services.alerts.show(title, message, buttons);
      else heldAlert = { title, message, buttons };
    },
  };

  const gate = createGate(
    { ...services, alerts },
    {
      // Reading offline comes only from the alert's "OK", which waits for the adopting screen.
      openSession(accountId, how) {
        if (adopter) adopter.session.openSession(accountId, how);
        else openedFor = accountId;
      },
    },
    (value) => {
      loggedIn = value;
      announce();
      adopter?.onChange(value);
    },
  );
  // The splash screen stays up until the first screen has drawn: the app hides it then, not
  // the gate's start.
  gate.verifystatusred().catch((error: unknown) => {
    console.log('gate: start-up stopped', describeError(error));
  });

  return {
    get loggedIn() {
      return loggedIn;
    },
    get claimed() {
      return claimed;
    },
    decidedWithin(ms) {
      return Promise.race([decided, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
    },
    takeOpenedSession() {
      if (claimed || openedFor === null) return null;
      claimed = true;
      return openedFor;
    },
    adopt(session, onChange) {
      if (claimed) return null;
      claimed = true;
      queueMicrotask(() => {
        adopter = { session, onChange };
        if (openedFor !== null) {
          onChange(true);
          session.openSession(openedFor);
        } else if (loggedIn === false) {
          onChange(false);
        }
        if (heldAlert) services.alerts.show(heldAlert.title, heldAlert.message, heldAlert.buttons);
        heldAlert = null;
      });
      return gate;
    },
  };
}

const BootGateContext = createContext<BootGate | null>(null);

export function BootGateProvider({ gate, children }: { gate: BootGate | null; children: ReactNode }) {
  return <BootGateContext.Provider value={gate}>{children}</BootGateContext.Provider>;
}

/** The launch's running gate, when the app was started with one. */
export function useBootGate(): BootGate | null {
  return useContext(BootGateContext);
}
