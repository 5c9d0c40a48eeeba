// A small round picture (a teacher's photo). In a browser an address is drawn by a plain image
// element: the platform image watches its own size on mount, a forced layout per picture that
// makes a long scrolled list of cards stutter.
import React from 'react';
import { Image } from 'react-native';

import type { AvatarImageProps } from './AvatarImage';

export function AvatarImage(props: AvatarImageProps): React.JSX.Element {
  const { uri, fallback, size } = props;
  if (uri == null || uri === '') {
    return (
      <Image source={fallback} style={{ width: size, height: size, borderRadius: size / 2 }} />
    );
  }
  return React.createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: {
      display: 'block',
      flexShrink: 0,
      width: size,
      height: size,
      borderRadius: size / 2,
      objectFit: 'cover',
    },
  });
}
