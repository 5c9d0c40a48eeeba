// The browser presses a Pressable on Enter, and on Space only when its role is "button"; tabs,
// checkboxes, radios and chips take Space too.

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

/** Props that let Space press a tab, checkbox, radio or chip, as Enter does. */
export function spaceKeyProps(onPress: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
