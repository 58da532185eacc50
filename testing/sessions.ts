import { createLaunchSession, type LaunchSession } from '../src/session/session';

/** A real session of a launch that records the account of each opening, as the root would see them. */
export function recordingSession(): LaunchSession & { opened: string[] } {
  const session = createLaunchSession();
  const opened: string[] = [];
  session.subscribe(() => {
    if (session.state.open && session.state.accountId !== null) opened.push(session.state.accountId);
  });
  return Object.assign(session, { opened });
}
