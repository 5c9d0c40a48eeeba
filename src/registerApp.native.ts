import { registerStartupView } from './StartupView';

/** Registers the app's views with the platform, which shows them once the bundle has run. */
export function registerApp(): void {
  registerStartupView();
}
