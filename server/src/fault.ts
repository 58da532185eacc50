// Kept apart from the middleware, with no imports, so the app's tests can use the same type
// for the faults they post.

/**
 * A misbehaviour to inject into the answers of one path, so the app's handling
 * of broken servers and networks can be exercised against a real socket.
 */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  empty?: boolean;
  delayMs?: number;
  drop?: boolean;
}
