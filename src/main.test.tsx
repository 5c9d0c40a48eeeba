import React from 'react';
import { render, screen } from '@testing-library/react-native';

import App from './main';

test('placeholder root renders', () => {
  render(<App />);
  expect(screen.getByText('学习')).toBeTruthy();
});
