import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { DEFAULT_DB, startServer } from './app';
import type Database from 'better-sqlite3';
import { tooLong } from './accounts/bounds';
import { createAccount, upsertFacebookUser, UsernameTakenError } from './accounts/store';
import { getApplication, listApplications, setContributions, setEstado } from './collaborators/store';
import { openDatabase } from './db';
import { normalizeRuta } from './http';
import { exportLibraryFile, importLibraryFile } from './library/files';
import { DEFAULT_MAX_DEPTH } from './library/format';
import { addNotification } from './notifications/store';
import { seedDemo } from './seed';

const USAGE = `Usage: tsx server/src/cli.ts <command> [options]

Commands:
  start              Run the dev server
      --port N           port to listen on (default 8080; 0 picks a free one)
      --host H           address to listen on (default 127.0.0.1)
      --db PATH          SQLite file or :memory: (default server/data/veredia.db)
      --dev              mount the /__dev/ test controls
      --out-of-service   start with /api/book/test answering false
      --public-url URL   address clients reach this server by, for the addresses it hands
                         out (default http://HOST:PORT, localhost when HOST is every interface)
      --ruta URL         base URL handed out by /rutas/ (default: the public URL)
      --allow-origin URL let web pages of this origin write through the API too (repeatable;
                         the server's own origins always may)
      --web DIR          exported web preview to serve (default <repo>/dist)
      --seed             load the demo data before listening
      --verbose          print one line per API request
      --log-secrets      keep passwords and tokens in the request log (needs --dev; for tests)
      --keep-alive-ms N  how long an idle connection stays open for a next request (default 5000)
  seed               Load the demo data (safe to repeat)      [--db PATH]
  add-account        --username U --password P [--email E] [--nombre N] [--db PATH]
                     Prints the new account id
  add-facebook-user  --token T --id ID --name NAME [--email E] [--db PATH]
  list-collaborators                    Lists the collaborator applications  [--db PATH]
  accept-collaborator --id N            Accepts application N                [--db PATH]
  reject-collaborator --id N            Rejects application N                [--db PATH]
  set-contributions --id N --count C    Sets the contributions of application N [--db PATH]
  notify             --title T --body B [--link URL] [--db PATH]
                     Stores a notification; a server running on the same database
                     pushes it to the connected web previews
  import FILE        Replace the whole library with the one in FILE (JSON; see the README)
                     [--db PATH]; on any error nothing is changed
      --max-depth N      levels of folders a book may hold (default 64)
      --allow-empty      let a file without books empty the library
  export [FILE]      Write the library in the same format to FILE, or to the output [--db PATH]
  help               Show this text`;

/** Wrong usage: reported in one line, exit code 2. */
class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;
const DB_OPTION: Options = { db: { type: 'string' } };

const COMMAND_OPTIONS: Record<string, Options> = {
  start: {
    ...DB_OPTION,
    port: { type: 'string' },
    host: { type: 'string' },
    dev: { type: 'boolean' },
    'out-of-service': { type: 'boolean' },
    ruta: { type: 'string' },
    'public-url': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
    web: { type: 'string' },
    seed: { type: 'boolean' },
    verbose: { type: 'boolean' },
    'log-secrets': { type: 'boolean' },
    'keep-alive-ms': { type: 'string' },
  },
  seed: DB_OPTION,
  import: { ...DB_OPTION, 'max-depth': { type: 'string' }, 'allow-empty': { type: 'boolean' } },
  export: DB_OPTION,
  'add-account': {
    ...DB_OPTION,
    username: { type: 'string' },
    password: { type: 'string' },
    email: { type: 'string' },
    nombre: { type: 'string' },
  },
  'add-facebook-user': {
    ...DB_OPTION,
    token: { type: 'string' },
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
  },
  'list-collaborators': DB_OPTION,
  'accept-collaborator': { ...DB_OPTION, id: { type: 'string' } },
  'reject-collaborator': { ...DB_OPTION, id: { type: 'string' } },
  'set-contributions': { ...DB_OPTION, id: { type: 'string' }, count: { type: 'string' } },
  notify: {
    ...DB_OPTION,
    title: { type: 'string' },
    body: { type: 'string' },
    link: { type: 'string' },
  },
};

type Values = Record<string, string | boolean | string[] | undefined>;

/** Commands that take file names after their options. */
const WITH_FILES = new Set(['import', 'export']);

function parse(command: string, args: string[]): Values {
  const options = COMMAND_OPTIONS[command];
  if (!options) throw new UsageError(`unknown command "${command}" (try "help")`);
  try {
    const parsed = parseArgs({ args, options, strict: true, allowPositionals: WITH_FILES.has(command) });
    return { ...(parsed.values as Values), _positionals: parsed.positionals };
  } catch (error) {
    // parseArgs explains itself in several sentences; the first one says what is wrong.
    throw new UsageError((error as Error).message.split('\n')[0]!);
  }
}

function required(values: Values, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} needs a value`);
  return value;
}

function optional(values: Values, name: string): string | undefined {
  const value = values[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} needs a value`);
  return value;
}

function parsePort(text: string | undefined): number {
  if (text === undefined) return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new UsageError(`--port must be 0-65535, got "${text}"`);
  return Number(text);
}

function dbPath(values: Values): string {
  const db = optional(values, 'db');
  return db === undefined ? DEFAULT_DB : db === ':memory:' ? db : path.resolve(db);
}

async function withDatabase<T>(values: Values, work: (db: Database.Database) => Promise<T> | T): Promise<T> {
  const db = openDatabase(dbPath(values));
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function wholeNumber(values: Values, name: string, min: number): number {
  const text = required(values, name);
  if (!/^\d{1,9}$/.test(text) || Number(text) < min) throw new UsageError(`--${name} must be a whole number from ${min}, got "${text}"`);
  return Number(text);
}

/** Changes one collaborator application and prints it; an unknown id is an error. */
async function changeApplication(values: Values, change: (db: Database.Database, id: number) => void): Promise<void> {
  const id = wholeNumber(values, 'id', 1);
  const application = await withDatabase(values, (db) => {
    if (!getApplication(db, id)) return undefined;
    change(db, id);
    return getApplication(db, id);
  });
  if (!application) throw new Error(`no collaborator application ${id}`);
  console.log(`${application.id}\t${application.estado}\t${application.nroColaboraciones}\t${application.nombreCompleto}`);
}

async function start(values: Values): Promise<void> {
  const port = parsePort(optional(values, 'port'));
  const ruta = optional(values, 'ruta');
  if (ruta !== undefined && !normalizeRuta(ruta)) throw new UsageError(`--ruta must be an http(s) URL, got "${ruta}"`);
  const publicUrl = optional(values, 'public-url');
  if (publicUrl !== undefined && !normalizeRuta(publicUrl)) {
    throw new UsageError(`--public-url must be an http(s) URL, got "${publicUrl}"`);
  }
  if (values['log-secrets'] === true && values.dev !== true) throw new UsageError('--log-secrets needs --dev');
  const allowOrigins = (values['allow-origin'] as string[] | undefined) ?? [];
  for (const origin of allowOrigins) {
    if (!normalizeRuta(origin)) throw new UsageError(`--allow-origin must be an http(s) URL, got "${origin}"`);
  }
  const keepAliveTimeoutMs = values['keep-alive-ms'] === undefined ? undefined : wholeNumber(values, 'keep-alive-ms', 1);
  const web = optional(values, 'web');
  // Without --web the default folder is looked up on each request, so a preview built later is picked up.
  let webDir: string | undefined;
  if (web !== undefined) {
    webDir = path.resolve(web);
    if (!existsSync(webDir) || !statSync(webDir).isDirectory()) throw new UsageError(`--web folder not found: ${web}`);
  }

  const server = await startServer({
    port,
    host: optional(values, 'host'),
    db: dbPath(values),
    dev: values.dev === true,
    inService: values['out-of-service'] !== true,
    ruta,
    publicUrl,
    allowOrigins,
    webDir,
    seed: values.seed === true,
    verbose: values.verbose === true,
    logSecrets: values['log-secrets'] === true,
    keepAliveTimeoutMs,
  });
  console.log(`Veredia dev server listening on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function run(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  if (command === undefined) throw new UsageError('missing command (try "help")');
  if (command === 'help' || command === '--help' || command === '-h') {
    console.log(USAGE);
    return;
  }
  const values = parse(command, args);
  switch (command) {
    case 'start':
      return start(values);
    case 'seed': {
      const db = dbPath(values);
      await withDatabase(values, seedDemo);
      console.log(`Demo data loaded into ${db}`);
      return;
    }
    case 'import': {
      const [file, ...rest] = (values._positionals as string[] | undefined) ?? [];
      if (file === undefined || rest.length > 0) throw new UsageError('import needs exactly one file');
      const options = {
        maxDepth: values['max-depth'] === undefined ? DEFAULT_MAX_DEPTH : wholeNumber(values, 'max-depth', 1),
        allowEmpty: values['allow-empty'] === true,
      };
      const counts = await withDatabase(values, (db) => importLibraryFile(db, file, options));
      console.log(`Library imported: ${counts.books} books, ${counts.nodes} nodes`);
      return;
    }
    case 'export': {
      const [file, ...rest] = (values._positionals as string[] | undefined) ?? [];
      if (rest.length > 0) throw new UsageError('export takes at most one file');
      const text = await withDatabase(values, (db) => exportLibraryFile(db, file));
      if (file === undefined) process.stdout.write(text);
      else console.error(`Library written to ${file}`);
      return;
    }
    case 'add-account': {
      const account = {
        username: required(values, 'username'),
        password: required(values, 'password'),
        email: optional(values, 'email') ?? null,
        nombre: optional(values, 'nombre') ?? null,
      };
      const long = tooLong({ ...account, username: account.username.trim() });
      if (long) throw new UsageError(long);
      const id = await withDatabase(values, (db) => createAccount(db, account));
      console.log(id);
      return;
    }
    case 'add-facebook-user': {
      const user = {
        token: required(values, 'token'),
        id: required(values, 'id'),
        name: required(values, 'name'),
        email: optional(values, 'email') ?? null,
      };
      await withDatabase(values, (db) => upsertFacebookUser(db, user));
      // The token is a credential: it stays out of the output.
      console.log(`Facebook test user ${user.id} (${user.name}) saved`);
      return;
    }
    case 'list-collaborators': {
      const applications = await withDatabase(values, listApplications);
      for (const a of applications) console.log(`${a.id}\t${a.estado}\t${a.nroColaboraciones}\t${a.nombreCompleto}`);
      return;
    }
    case 'accept-collaborator':
      return changeApplication(values, (db, id) => setEstado(db, id, 'Aceptado'));
    case 'reject-collaborator':
      return changeApplication(values, (db, id) => setEstado(db, id, 'Rechazado'));
    case 'set-contributions': {
      const count = wholeNumber(values, 'count', 0);
      return changeApplication(values, (db, id) => setContributions(db, id, count));
    }
    case 'notify': {
      const notification = {
        title: required(values, 'title'),
        body: required(values, 'body'),
        link: optional(values, 'link') ?? null,
      };
      const stored = await withDatabase(values, (db) => addNotification(db, notification, { outbox: true }));
      console.log(`Notification ${stored.id} stored (${stored.fechaEnvio})`);
      return;
    }
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`veredia-dev-server: ${error.message}`);
    process.exit(2);
  }
  const code = (error as { code?: string }).code;
  const message =
    error instanceof UsernameTakenError
      ? error.message
      : code === 'EADDRINUSE'
        ? 'that port is already in use'
        : error instanceof Error
          ? error.message
          : String(error);
  console.error(`veredia-dev-server: ${message.split('\n')[0]}`);
  process.exit(1);
});
