// For Jest suites that talk to a real server on loopback: the jest-expo preset swaps the global
// fetch for a stub and keeps Node's own under `originalFetch`; this puts Node's back for the
// suite and restores the stub afterwards. Call it at the top of the suite, before its own hooks.
export function withNodeFetch(): void {
  const g = globalThis as unknown as Record<string, typeof fetch | undefined>;
  const nodeFetch = g.originalFetch ?? g.originalfetch;
  if (nodeFetch == null) throw new Error("Node's fetch is not reachable in this test environment");
  let presetFetch: typeof fetch | undefined;
  beforeAll(() => {
    presetFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (presetFetch !== undefined) globalThis.fetch = presetFetch;
  });
}
