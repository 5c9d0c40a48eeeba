// Phones have no keyboard activation to add: the screen reader's double tap presses a control.

/** Props that let Space press a tab, checkbox, radio or chip, as Enter does. */
export function spaceKeyProps(_onPress: () => void): Record<string, never> {
  return {};
}
