import React, { useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import { LoadingWidget } from '../../../widget/LoadingWidget';
import { useMounted } from '../useMounted';

/** What a list page reaches through the ref of its `VideoLoadingWidget`. */
export interface VideoLoadingWidgetState {
  /** The spinner is hidden. */
  readonly isHideLoading: boolean;
  /** true hides the spinner, false shows it. */
  updateShowLoading(hidden: boolean): void;
}

export interface VideoLoadingWidgetProps {
  ref?: React.Ref<VideoLoadingWidgetState>;
}

/** The buffering spinner in the middle of a list page; hidden at start. */
export function VideoLoadingWidget({ ref }: VideoLoadingWidgetProps): React.JSX.Element {
  const mounted = useMounted();
  const [isHideLoading, setIsHideLoading] = useState(true);

  useImperativeHandle(
    ref,
    () => ({
      isHideLoading,
      updateShowLoading(hidden: boolean) {
        if (mounted.current) setIsHideLoading(hidden);
      },
    }),
    [isHideLoading, mounted],
  );

  if (isHideLoading) return <View pointerEvents="none" testID="VideoLoadingWidget-hidden" />;
  return (
    <View pointerEvents="none" testID="VideoLoadingWidget">
      <LoadingWidget />
    </View>
  );
}
