import type { ViewProps } from 'react-native';

/**
 * Props that take a view and all inside it out of reach of screen readers while `hidden`: the
 * phones' hiding from accessibility services (the browser has unreachable.web.ts).
 */
export function unreachableProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
