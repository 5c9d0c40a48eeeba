import { act } from '@testing-library/react-native';

/**
 * Lets `rounds` microtasks run, so the promise chains a step started (fake requests, bus
 * deliveries) settle before the test looks. Works under fake timers.
 */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets `rounds` zero-delay timers run, for work that waits behind one (real timers only). */
export async function flushTimers(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** `flush` inside `act`, so a rendered tree takes the changes it causes. */
export async function flushRendered(rounds = 5): Promise<void> {
  await act(async () => {
    await flush(rounds);
  });
}
