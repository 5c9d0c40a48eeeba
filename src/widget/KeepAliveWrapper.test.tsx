/*
 * Shows that hiding a page through `active` keeps its child mounted, using a counter whose number
 * would fall back to 0 on a remount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { KeepAliveWrapper } from './KeepAliveWrapper';

function Counter(): React.JSX.Element {
  const [n, setN] = useState(0);
  return <Text onPress={() => setN(n + 1)}>count {n}</Text>;
}

describe('KeepAliveWrapper', () => {
  it('keeps the page’s state while it is out of view', () => {
    const view = render(
      <KeepAliveWrapper>
        <Counter />
      </KeepAliveWrapper>,
    );
    fireEvent.press(screen.getByText('count 0'));
    // `Counter` stays at the same place in the tree, so React keeps its state and only the
    // wrapper's style and touch handling change.
    view.rerender(
      <KeepAliveWrapper active={false}>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.queryByText('count 1')).toBeNull();
    view.rerender(
      <KeepAliveWrapper active>
        <Counter />
      </KeepAliveWrapper>,
    );
    // Still 1 after the round trip; leaving the child out while inactive would have brought back
    // 'count 0'.
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
