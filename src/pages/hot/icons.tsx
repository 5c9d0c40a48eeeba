// The small line icons of the discovery screens.
import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * Drawn on a 24-unit grid that scales to size, strokes included: at size 48 the 2-unit stroke is 4
 * wide. The handle starts at 15.5, within the ring's stroke, so the two join without a gap.
 */
export function SearchIcon(props: { size: number; color: string }): React.JSX.Element {
  const { size, color } = props;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx="10.5" cy="10.5" r="6.5" stroke={color} strokeWidth="2" />
      <Line x1="15.5" y1="15.5" x2="21" y2="21" stroke={color} strokeWidth="2" />
    </Svg>
  );
}

/**
 * The lid lies at y 6 with its grip above it. The body narrows from 5–19 at the top to 6.2–17.8 at
 * y 21, and two upright lines mark its front.
 */
export function DeleteIcon(props: { size: number; color: string }): React.JSX.Element {
  const { size, color } = props;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1="3" y1="6" x2="21" y2="6" stroke={color} strokeWidth="2" />
      <Path d="M9 6V3h6v3" stroke={color} strokeWidth="2" />
      <Path d="M5 6l1.2 15h11.6L19 6" stroke={color} strokeWidth="2" />
      <Line x1="10" y1="10" x2="10" y2="17" stroke={color} strokeWidth="2" />
      <Line x1="14" y1="10" x2="14" y2="17" stroke={color} strokeWidth="2" />
    </Svg>
  );
}

/** The subject button: four tiles and a plus. */
export function SubjectIcon(props: { size: number; color: string }): React.JSX.Element {
  const { size, color } = props;
  // Three squares of 7 units sit in three corners; the plus fills the bottom right cell, 14 to 21,
  // with its strokes crossing at 17.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x="3" y="3" width="7" height="7" rx="1.5" stroke={color} strokeWidth="2" />
      <Rect x="14" y="3" width="7" height="7" rx="1.5" stroke={color} strokeWidth="2" />
      <Rect x="3" y="14" width="7" height="7" rx="1.5" stroke={color} strokeWidth="2" />
      <Line x1="17.5" y1="14" x2="17.5" y2="21" stroke={color} strokeWidth="2" />
      <Line x1="14" y1="17.5" x2="21" y2="17.5" stroke={color} strokeWidth="2" />
    </Svg>
  );
}
