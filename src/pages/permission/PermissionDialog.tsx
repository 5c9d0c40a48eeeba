import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { TipsCardDialog } from '../../widget/alterWidget/TipsCardDialog';

/** Where to allow the storage permission; "退出" is the only way on. */
export function PermissionDialog(props: {
  message: string;
  onExit: () => void;
}): React.JSX.Element {
  useScreenAdapter();
  return (
    <TipsCardDialog onExit={props.onExit} testID="permission-dialog" exitTestID="permission-exit">
      <Text
        allowFontScaling={false}
        style={[
          styles.message,
          {
            fontSize: ScreenAdapter.size(28),
            lineHeight: ScreenAdapter.size(28) * 1.7,
          },
        ]}
        testID="permission-message"
      >
        {props.message}
      </Text>
    </TipsCardDialog>
  );
}

const styles = StyleSheet.create({
  message: { color: AppColors.mainText },
});
