import React, { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import { AnimationController } from './AnimationController';

/** What the owner reaches through the ref: `controller.forward()` starts one bounce. */
export interface ClickAnimationWidgetState {
  readonly controller: AnimationController;
  /** The width drawn now, in logical pixels. */
  readonly width: number;
}

export interface ClickAnimationWidgetProps {
  /** The box inside, usually the button's icon. */
  children?: React.ReactNode;
  /** Width at rest and at the far end of the bounce, logical pixels. */
  beginWidth: number;
  endWidth: number;
  /** One way of the bounce, in milliseconds; the whole bounce takes twice as long. */
  duration: number;
  ref?: React.Ref<ClickAnimationWidgetState>;
}

/** Runs its box's width out to `endWidth` and back once each time the owner starts it. */
export function ClickAnimationWidget(props: ClickAnimationWidgetProps): React.JSX.Element {
  const { beginWidth, endWidth, duration, ref } = props;
  const [controller] = useState(() => new AnimationController(duration));
  const [value, setValue] = useState(0);

  useEffect(() => {
    const offValue = controller.addListener(() => setValue(controller.value));
    const offStatus = controller.addStatusListener((status) => {
      if (status === 'completed') controller.reverse();
      else if (status === 'dismissed') controller.stop();
    });
    return () => {
      offValue();
      offStatus();
      controller.stop();
    };
  }, [controller]);

  const width = beginWidth + (endWidth - beginWidth) * value;
  useImperativeHandle(ref, () => ({ controller, width }), [controller, width]);

  return <View style={{ width }}>{props.children}</View>;
}
