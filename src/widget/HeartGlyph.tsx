/*
 * Draws a heart as a vector path filled with a radial gradient, using the shape and gradient
 * numbers shared through `heartShape`. The path finds its fill by `gradientId`, the same id the
 * gradient is defined under.
 */
import React from 'react';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { AppColors } from '../common/BaseUtils';
import { GRADIENT_CENTRE, GRADIENT_RADIUS, HEART_PATH, type HeartGlyphProps } from './heartShape';

export function HeartGlyph({ size, gradientId }: HeartGlyphProps): React.JSX.Element {
  // `userSpaceOnUse` puts the gradient's centre and radius in the 24 by 24 units of the view box,
  // so they scale together with the path at any `size`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <RadialGradient
          id={gradientId}
          cx={GRADIENT_CENTRE}
          cy={GRADIENT_CENTRE}
          r={GRADIENT_RADIUS}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={AppColors.likeTop} stopOpacity="1" />
          <Stop offset="1" stopColor={AppColors.likeBottom} stopOpacity="1" />
        </RadialGradient>
      </Defs>
      <Path d={HEART_PATH} fill={`url(#${gradientId})`} />
    </Svg>
  );
}
