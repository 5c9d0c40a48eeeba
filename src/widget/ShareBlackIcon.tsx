// The share icon for light bars: the feed's white share picture drawn dark (an arrow up out of
// an open tray), so it shows on a white app bar.
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors } from '../common/BaseUtils';

export function ShareBlackIcon(props: { size: number; color?: string }): React.JSX.Element {
  const { size, color = AppColors.mainText } = props;
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="ShareBlackIcon">
      <Path d="M50 17 L73 32 H27 Z" fill={color} />
      <Rect x="46" y="31" width="8" height="34" fill={color} />
      <Path d="M17.5 44 V77.5 H82.5 V44" stroke={color} strokeWidth="7" fill="none" />
    </Svg>
  );
}
