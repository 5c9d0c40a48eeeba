// The app's navigation as end-to-end tests drive and read it through `window.__TEST_APP__`.
import assert from 'node:assert/strict';

import type { Phone } from './harness';

interface NavigationHooks {
  stack(): string[];
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The route names on the stack, bottom first. */
export async function stack(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: NavigationHooks }).__TEST_APP__.stack(),
  );
}

/** Waits up to 5 s for the stack to read `names`. */
export async function waitForStack(phone: Phone, names: string[]): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const now = await stack(phone);
    if (JSON.stringify(now) === JSON.stringify(names)) return;
    if (Date.now() > deadline) assert.deepEqual(now, names);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts a push in the page without waiting for the route to close. */
export async function push(
  phone: Phone,
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await phone.page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __TEST_APP__: NavigationHooks }).__TEST_APP__.pushNamed(
        n as string,
        a as Record<string, unknown> | undefined,
      );
    },
    [name, args] as const,
  );
}
