import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its system insets as the platform knows them before the first layout. */
export function initialRootMetrics(): Metrics | null {
  return initialWindowMetrics;
}
