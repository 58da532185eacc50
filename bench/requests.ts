// The requests each start path makes: one cold start with the dev server's log emptied, read
// once the page has been quiet for a while, beside the calls the start path is meant to make.
import type { Browser } from 'playwright-core';
import type { DevServer } from '../testing/devServer';
import { measureOnce, type StartupCase } from './startup';

/** How long the page must stay without a new request before its start counts as over. */
const QUIET_MS = 1500;

export interface StartRequests {
  name: string;
  /** `METHOD /path` in the order the server received them (query strings left out). */
  made: string[];
  expected: string[];
  /** Requests made more often than expected. */
  repeated: string[];
  missing: string[];
  unexpected: string[];
  matches: boolean;
}

function counts(list: string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of list) map.set(entry, (map.get(entry) ?? 0) + 1);
  return map;
}

export async function requestsOfStart(
  browser: Browser,
  dev: DevServer,
  startup: StartupCase,
  expected: string[],
): Promise<StartRequests> {
  await dev.clearRequests();
  const made: string[] = [];
  await measureOnce(browser, startup, async () => {
    // Read the log until it has not grown for QUIET_MS.
    let seen = -1;
    for (;;) {
      const now = (await dev.requests()).length;
      if (now === seen) break;
      seen = now;
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    }
    made.push(...(await dev.requests()).map((r) => `${r.method} ${r.path.split('?')[0]}`));
  });
  const want = counts(expected);
  const got = counts(made);
  const repeated = [...got].filter(([call, n]) => want.has(call) && n > want.get(call)!).map(([call, n]) => `${call} ×${n}`);
  const missing = [...want].filter(([call, n]) => (got.get(call) ?? 0) < n).map(([call]) => call);
  const unexpected = [...got.keys()].filter((call) => !want.has(call));
  return {
    name: startup.name,
    made,
    expected,
    repeated,
    missing,
    unexpected,
    matches: repeated.length === 0 && missing.length === 0 && unexpected.length === 0,
  };
}

export function requestsReport(results: StartRequests[]): string {
  return results
    .map((result) => {
      const verdict = result.matches
        ? 'as expected'
        : [
            result.repeated.length > 0 ? `repeated: ${result.repeated.join(', ')}` : '',
            result.missing.length > 0 ? `missing: ${result.missing.join(', ')}` : '',
            result.unexpected.length > 0 ? `not expected: ${result.unexpected.join(', ')}` : '',
          ]
            .filter(Boolean)
            .join('; ');
      return `${result.name}: ${verdict}\n${result.made.map((call) => `  ${call}`).join('\n')}`;
    })
    .join('\n');
}
