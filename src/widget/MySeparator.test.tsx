import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MySeparator } from './MySeparator';
import { AppColors } from '../common/BaseUtils';

describe('MySeparator', () => {
  it.each([
    [95, 4],
    [19, 0],
    [20, 1],
    [375, 18],
  ])('over %d logical pixels draws %d dashes', (width, dashes) => {
    render(<MySeparator height={1} color={AppColors.hairline} testID="sep" />);
    const row = screen.getByTestId('sep');
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } } });
    expect(screen.getByTestId('sep').children).toHaveLength(dashes);
  });
});
