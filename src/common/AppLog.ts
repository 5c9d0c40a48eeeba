// The one switch for the app's diagnostic console lines: on while developing and in the build
// with test hooks, off in the plain build, which a person runs.

declare const __DEV__: boolean | undefined;

/** Whether diagnostics print, for a build that is or is not a development one. */
export function loggingOn(dev: boolean, testHooks: string | undefined): boolean {
  return dev || testHooks === '1';
}

const enabled = loggingOn(
  typeof __DEV__ !== 'undefined' && __DEV__ === true,
  process.env.EXPO_PUBLIC_TEST_HOOKS,
);

export const AppLog = {
  enabled,
  /** A diagnostic line, as `console.log` takes it; nothing when the switch is off. */
  info(...parts: unknown[]): void {
    if (AppLog.enabled) console.log(...parts);
  },
};
