import { useIsFocused } from '@react-navigation/native';
import type { ViewProps } from 'react-native';

import { unreachableProps } from '../../../widget/unreachable';

/** A screen covered by another keeps its fields and buttons out of reach. */
export function useCoveredProps(): ViewProps {
  return unreachableProps(!useIsFocused());
}
