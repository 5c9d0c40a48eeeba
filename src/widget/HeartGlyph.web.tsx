// In a browser the heart is the document's own vector element: the feed is on the first screen,
// and the vector library would otherwise load with it for this one glyph.
import React from 'react';

import { AppColors } from '../common/BaseUtils';
import { GRADIENT_CENTRE, GRADIENT_RADIUS, HEART_PATH, type HeartGlyphProps } from './heartShape';

export function HeartGlyph({ size, gradientId }: HeartGlyphProps): React.JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <defs>
        <radialGradient
          id={gradientId}
          cx={GRADIENT_CENTRE}
          cy={GRADIENT_CENTRE}
          r={GRADIENT_RADIUS}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" stopColor={AppColors.likeTop} stopOpacity="1" />
          <stop offset="1" stopColor={AppColors.likeBottom} stopOpacity="1" />
        </radialGradient>
      </defs>
      <path d={HEART_PATH} fill={`url(#${gradientId})`} />
    </svg>
  );
}
