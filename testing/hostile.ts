// Broken and hostile server answers, as dev-server faults, for the tables of cases that drive
// each of the client's calls; and a watch over what a test run prints and throws.
import { act } from '@testing-library/react-native';
import type { HttpFetch } from '../src/platform/types';
import type { Fault } from './devServer';
import { nodeFetch } from './services';
import { quietWindow, settle, until } from './until';

/** A fault without its path: the table gives the answer, the test the call it goes to. */
export type Answer = Omit<Fault, 'path' | 'method'>;
export type AnswerCase = [name: string, answer: Answer];

export const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/** Answers that cannot be read as JSON at all: every call takes its failure path on them. */
export const unreadableAnswers: AnswerCase[] = [
  ['an HTML error page', { status: 502, body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an empty body', { empty: true }],
  ['an empty body with HTTP 500', { status: 500, empty: true }],
  ['a dropped connection', { drop: true }],
];

/** JSON of each wrong type, for a call whose answer should be an object or an array. */
export function wrongJson(expected: 'object' | 'array'): AnswerCase[] {
  return [
    expected === 'object' ? ['an array for the object', { body: '[{"id":1}]' }] : ['an object for the array', { body: '{"id":1}' }],
    ['a JSON string', { body: '"ok"' }],
    ['a JSON number', { body: '42' }],
    ['JSON null', { body: 'null' }],
    ['JSON true', { body: 'true' }],
  ];
}

/** A list answer of `count` entries made by `entry`. */
export const manyItems = (count: number, entry: (index: number) => unknown): Answer =>
  json(Array.from({ length: count }, (_, index) => entry(index)));

/** HTML nested `levels` deep, with a word at the bottom. */
export function nestedHtml(levels: number, word = 'fondo'): string {
  const tags = ['div', 'b', 'i', 'blockquote', 'span', 'u'];
  let open = '';
  let close = '';
  for (let level = 0; level < levels; level++) {
    const tag = tags[level % tags.length];
    open += `<${tag}>`;
    close = `</${tag}>` + close;
  }
  return open + word + close;
}

/** About `bytes` of article HTML in paragraphs. */
export function hugeHtml(bytes: number): string {
  const paragraph = '<p>El que por acción u omisión causa daño a otro, interviniendo culpa o negligencia, está obligado a reparar el daño causado.</p>';
  return paragraph.repeat(Math.ceil(bytes / paragraph.length));
}

export interface RunWatch {
  /** Every console line printed since the watch began. */
  lines: string[];
  /** Promise rejections nobody handled, and errors thrown from timers. */
  uncaught: unknown[];
  /** Stops watching and restores the console. */
  stop(): void;
}

/**
 * Records the console and the unhandled rejections of one test. The console still prints
 * (React's act warnings are left to show) but nothing of what it gets is lost.
 */
export function watchRun({ quiet = false }: { quiet?: boolean } = {}): RunWatch {
  const lines: string[] = [];
  const uncaught: unknown[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((method) => console[method]);
  methods.forEach((method, index) => {
    console[method] = (...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg.message}\n${arg.stack}` : typeof arg === 'string' ? arg : safeText(arg))).join(' '));
      if (method === 'error' && /act\(|not wrapped in act/.test(String(args[0]))) return;
      if (quiet && method === 'log') return;
      originals[index]!.apply(console, args);
    };
  });
  const onRejection = (reason: unknown) => uncaught.push(reason);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onRejection);
  return {
    lines,
    uncaught,
    stop() {
      methods.forEach((method, index) => {
        console[method] = originals[index]!;
      });
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onRejection);
    },
  };
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lines that tell of a crash: React's error reports and errors nobody caught. */
export function crashLines(watch: RunWatch): string[] {
  return watch.lines.filter((line) => /The above error occurred|Uncaught|TypeError|RangeError|Maximum call stack|Cannot read propert/.test(line));
}

/** Nothing was thrown past the app, and nothing it printed tells of a crash. */
export function expectNoCrash(watch: RunWatch): void {
  expect(watch.uncaught).toEqual([]);
  expect(crashLines(watch)).toEqual([]);
}

/**
 * A watch over each test of the file, begun before and stopped after every one; the object
 * handed back always reads the running test's. `quiet` keeps the app's debug lines (console.log)
 * off the test output; they are still recorded.
 */
export function watchEachTest({ quiet = false }: { quiet?: boolean } = {}): RunWatch {
  let current: RunWatch | undefined;
  beforeEach(() => {
    current = watchRun({ quiet });
  });
  afterEach(() => current?.stop());
  const running = () => {
    if (current === undefined) throw new Error('no test is running');
    return current;
  };
  return {
    get lines() {
      return running().lines;
    },
    get uncaught() {
      return running().uncaught;
    },
    stop: () => running().stop(),
  };
}

/**
 * An http for `createTestServices` that notes each request whose answer has come back, body and
 * all, or failed: a test waits on it for an answer that changes nothing visible.
 */
export function answerCounter(inner: HttpFetch = nodeFetch): { http: HttpFetch; answered(path: string): number } {
  const done: string[] = [];
  const http: HttpFetch = async (url, init) => {
    try {
      const response = await inner(url, init);
      const body = await response.text();
      return { text: async () => body };
    } finally {
      done.push(new URL(url).pathname);
    }
  };
  return { http, answered: (path) => done.filter((p) => p === path).length };
}

/** Waits until `count` answers to `path` have come back, then lets the screen draw them. */
export async function afterAnswers(answered: (path: string) => number, path: string, count: number): Promise<void> {
  await act(() => until(() => answered(path) >= count));
  await settle();
}

/** After an answer has come back: time in which a screen acting on it would have shown it. */
export const AFTER_ANSWER_MS = 300;

/**
 * Waits until `count` answers to `path` have come back, then watches a quiet window in which
 * nothing may follow from them: for answers that land after their screen has gone.
 */
export async function nothingAfterAnswers(answered: (path: string) => number, path: string, count: number): Promise<void> {
  await act(() => until(() => answered(path) >= count));
  await quietWindow(AFTER_ANSWER_MS);
}
