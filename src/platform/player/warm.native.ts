import type { SourceWarmer } from './types';

// The phone players load a source only once asked for it; nothing is held ahead.
export const sourceWarmer: SourceWarmer = { warm: () => ({ cancel: () => undefined }) };
