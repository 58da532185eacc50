// Hono's environment on Node: the request's socket is reachable through `c.env.incoming`.
// Kept apart from the server context, so that middleware and helpers need not import it.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

export type AppEnv = {
  Bindings: HttpBindings;
  /** Why the request's body is refused unread, when it is (see `bodyFault`). */
  Variables: { bodyFault?: string };
};
export type AppContext = Context<AppEnv>;
