import type { ViewProps } from 'react-native';

/**
 * Props that take a view and all inside it out of reach of the keyboard and of screen readers
 * while `hidden`: the browser's `inert`.
 */
export function unreachableProps(hidden: boolean): ViewProps {
  // react-native-web hands `inert` on to the element; the phones' types do not know it.
  return (hidden ? { inert: true } : {}) as ViewProps;
}
