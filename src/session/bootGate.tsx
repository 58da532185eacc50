// The start-up gate of a launch, started before the first render, so that its requests travel
// while the app draws instead of after. It opens the launch's session itself, which the root then
// starts on; the first gate screen adopts it rather than starting a gate of its own, and until
// then its decision and its alert wait here. A gate screen shown after the session has closed (a
// sign-out) finds it taken and starts its own. With a stored sign-in the main screens are drawn
// at once and the gate checks it beside them: a check that fails leaves them for the form.
import { createContext, useContext, type ReactNode } from 'react';
import { describeError } from '../platform/describeError';
import type { AlertButton, Alerts } from '../platform/types';
import { createGate, type Decision, type Gate, type GateServices, type LoggedIn } from './gate';
import { createLaunchSession, type LaunchSession } from './session';

export interface BootGate {
  /** The session of the launch, which this gate opens. */
  readonly session: LaunchSession;
  /** What the gate has decided so far. */
  readonly loggedIn: LoggedIn;
  /** Adopted by a screen, or done with (its session has closed): a later gate screen starts its own. */
  readonly claimed: boolean;
  /**
   * Resolves once the first screens are known (the gate has decided, or the main screens stand in
   * for it while it checks the stored sign-in), or after `ms`, whichever comes first.
   */
  decidedWithin(ms: number): Promise<void>;
  /** The account of the stored sign-in as this gate reads it (null when none is): read once for all who ask. */
  storedAccount(): Promise<string | null>;
  /** The first screen is drawn: an alert held while the main screens stand in for the gate shows now. */
  firstScreenDrawn(): void;
  /**
   * Hands the running gate to its screen, once. What it decided or alerted before comes after,
   * in a later microtask (the navigation container is ready by then). Null when the gate was
   * adopted or done with before.
   */
  adopt(onChange: (loggedIn: Decision) => void): Gate | null;
}

interface HeldAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * The gate's alerts, held until its screen is shown: shown before it, an alert would stand over
 * the splash screen or over nothing, and its "OK" would decide for a screen not there yet.
 */
function heldUntilShown(target: Alerts, shown: () => boolean) {
  let held: HeldAlert | null = null;
  const alerts: Alerts = {
    show(title, message, buttons) {
      if (shown()) target.show(title, message, buttons);
      else held = { title, message, buttons };
    },
  };
  /** Shows the alert held, if there is one. */
  const release = () => {
    if (!held) return;
    const { title, message, buttons } = held;
    held = null;
    target.show(title, message, buttons);
  };
  return { alerts, release };
}

export function startBootGate(services: GateServices, session: LaunchSession = createLaunchSession()): BootGate {
  let loggedIn: LoggedIn = 'undecided';
  let claimed = false;
  let adopter: ((loggedIn: Decision) => void) | null = null;
  // Once the session this launch opened has closed, the gate has nothing more for any screen.
  let opened = false;
  const done = session.subscribe(() => {
    if (session.isOpen()) opened = true;
    if (session.isOpen() || !opened) return;
    claimed = true;
    done();
  });
  let drawn = false;
  // While the main screens stand in for the gate, they are its screen.
  const shown = () => adopter !== null || (drawn && session.state.restoring);
  const { alerts, release } = heldUntilShown(services.alerts, shown);
  let announce: () => void = () => undefined;
  const decided = new Promise<void>((resolve) => {
    announce = resolve;
  });

  const gate = createGate({ ...services, alerts }, session, (value) => {
    loggedIn = value;
    // The form takes the main screens' place; the gate screen that adopts the gate draws it.
    if (value === false) session.restoreFailed();
    announce();
    adopter?.(value);
  });
  // A stored sign-in will most likely hold: its main screens are drawn while the gate checks it.
  gate
    .storedAccount()
    .then((accountId) => {
      if (accountId !== null && loggedIn === 'undecided' && !claimed) session.restore();
      if (session.state.restoring) announce();
    })
    .catch((error: unknown) => console.log('gate: stored sign-in not read', describeError(error)));
  // The splash screen stays up until the first screen has drawn: the app hides it then, not
  // the gate's start.
  gate.verifystatusred().catch((error: unknown) => {
    console.log('gate: start-up stopped', describeError(error));
  });

  return {
    session,
    get loggedIn() {
      return loggedIn;
    },
    get claimed() {
      return claimed;
    },
    storedAccount: gate.storedAccount,
    decidedWithin(ms) {
      return Promise.race([decided, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
    },
    firstScreenDrawn() {
      drawn = true;
      if (shown()) release();
    },
    adopt(onChange) {
      if (claimed) return null;
      claimed = true;
      queueMicrotask(() => {
        adopter = onChange;
        if (loggedIn !== 'undecided') onChange(loggedIn);
        release();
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
