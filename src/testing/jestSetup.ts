// undici's fetch reports resource timing through `performance.markResourceTiming`, which
// the jest-expo environment's `performance` lacks; without it every failed fetch throws
// from inside undici after the test's own handling has run.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}
