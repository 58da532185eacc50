// The connections of the kit's own fetch (undici's, on Node) to the dev server it starts.
//
// A connection left idle is taken up again by the next request. The server closes one after its
// keep-alive time; the client drops one after its own, but only when its event loop is free: a
// first screen render on a loaded machine can hold a test worker for seconds, and a connection
// the server closed meanwhile would be taken up and fail ("other side closed"). So the server
// the kit starts keeps idle connections far longer than its client does.
import { Agent, fetch as undiciFetch } from 'undici';
import type { HttpFetch } from '../src/platform/types';

/** How long the kit's client keeps an idle connection. */
export const CLIENT_KEEP_ALIVE_MS = 10_000;
/** How long the dev servers the kit starts keep one: past any time a test worker is held busy. */
export const SERVER_KEEP_ALIVE_MS = 60_000;

/** The one pool of connections for the dev controls and the app's requests in a test file. */
export const kitDispatcher = new Agent({
  keepAliveTimeout: CLIENT_KEEP_ALIVE_MS,
  // The server's Keep-Alive hint would otherwise set the client's time near the server's own.
  keepAliveMaxTimeout: CLIENT_KEEP_ALIVE_MS,
});

/** Node's own fetch implementation, able to reach the dev server on localhost, over the kit's connections. */
export const nodeFetch: HttpFetch = (url, init) => undiciFetch(url, { ...init, dispatcher: kitDispatcher });
