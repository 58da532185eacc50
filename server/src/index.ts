export { createApp, startServer, DEFAULT_DB, DEFAULT_WEB_DIR } from './app';
export type { RunningServer, ServerOptions } from './app';
export { openDatabase, resetDatabase } from './db';
export { seedDemo, DEMO_ACCOUNTS, DEMO_FACEBOOK_USERS } from './seed';
