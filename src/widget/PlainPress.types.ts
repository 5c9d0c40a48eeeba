import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A whole area that one tap opens: a button named by what it shows. */
export interface PlainPressProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}
