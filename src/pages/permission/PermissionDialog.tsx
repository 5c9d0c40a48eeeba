import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { OverlayBackGuard } from '../../widget/OverlayHost';

const refuse = (): boolean => false;

/** Where to allow the storage permission; "退出" is the only way on. */
export function PermissionDialog(props: {
  message: string;
  onExit: () => void;
}): React.JSX.Element {
  useScreenAdapter();
  return (
    <OverlayBackGuard onWillPop={refuse}>
      <View style={styles.layer} onStartShouldSetResponder={() => true} testID="permission-dialog">
        <ScrollView contentContainerStyle={styles.center} bounces={false}>
          <View
            style={[
              styles.card,
              { width: ScreenAdapter.width(550), borderRadius: ScreenAdapter.width(20) },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[
                styles.title,
                {
                  fontSize: ScreenAdapter.size(36),
                  marginTop: ScreenAdapter.height(58),
                  marginBottom: ScreenAdapter.height(38),
                },
              ]}
            >
              温馨提示
            </Text>
            <Text
              allowFontScaling={false}
              style={[
                styles.message,
                {
                  paddingHorizontal: ScreenAdapter.width(43),
                  fontSize: ScreenAdapter.size(28),
                  lineHeight: ScreenAdapter.size(28) * 1.7,
                },
              ]}
              testID="permission-message"
            >
              {props.message}
            </Text>
            <View style={{ height: ScreenAdapter.height(40) }} />
            <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(53) }]}>
              <Pressable
                onPress={props.onExit}
                style={[styles.exit, { height: ScreenAdapter.height(76) }]}
                accessibilityRole="button"
                testID="permission-exit"
              >
                <Text
                  allowFontScaling={false}
                  style={{ color: AppColors.secondaryText, fontSize: ScreenAdapter.size(30) }}
                >
                  退出
                </Text>
              </Pressable>
            </View>
            <View style={{ height: ScreenAdapter.height(20) }} />
          </View>
        </ScrollView>
      </View>
    </OverlayBackGuard>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, alignItems: 'center', overflow: 'hidden' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  message: { alignSelf: 'stretch', color: AppColors.mainText },
  full: { alignSelf: 'stretch' },
  exit: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
