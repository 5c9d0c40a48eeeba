import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The system insets the platform knows before the first layout, if any. */
export function initialInsets(): { top: number; bottom: number } | undefined {
  return initialWindowMetrics?.insets;
}
