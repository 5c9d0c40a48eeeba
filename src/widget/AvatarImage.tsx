// A small round picture (a teacher's photo): the platform image.
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface AvatarImageProps {
  /** The picture's address; the fallback when there is none. */
  uri: string | null | undefined;
  fallback: ImageSourcePropType;
  size: number;
}

export function AvatarImage(props: AvatarImageProps): React.JSX.Element {
  const { uri, fallback, size } = props;
  return (
    <Image
      source={uri != null && uri !== '' ? { uri } : fallback}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
