// The network the browser benchmarks run over: a phone on a fair mobile connection.
import type { CDPSession } from 'playwright-core';

export const NETWORK = { downMbit: 8, upMbit: 2, latencyMs: 100 };

/** Puts the page of `cdp` on the benchmark's network. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downMbit * 1_000_000) / 8,
    uploadThroughput: (NETWORK.upMbit * 1_000_000) / 8,
  });
}
