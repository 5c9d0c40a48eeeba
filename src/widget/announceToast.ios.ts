// iOS has no live regions: it is told the text instead.
import { AccessibilityInfo } from 'react-native';

export function announceToast(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
