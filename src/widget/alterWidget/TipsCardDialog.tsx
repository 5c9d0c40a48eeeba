import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { OverlayBackGuard, useOverlayName } from '../OverlayHost';

const refuse = (): boolean => false;

const TITLE = '温馨提示';

export interface TipsCardDialogProps {
  /** The message under the title. */
  children: React.ReactNode;
  /** A control above "退出", if any. */
  primary?: React.ReactNode;
  onExit: () => void;
  /** The closing button's text; "退出" unless given. */
  exitText?: string;
  testID: string;
  exitTestID: string;
}

/**
 * The "温馨提示" card of the first-run dialogs, for `AppTool.showStyleAlert`: a full-screen layer
 * that takes every touch and refuses the back key, so only the card's own controls lead away.
 */
export function TipsCardDialog(props: TipsCardDialogProps): React.JSX.Element {
  useScreenAdapter();
  useOverlayName(TITLE);
  return (
    <OverlayBackGuard onWillPop={refuse}>
      <View style={styles.layer} onStartShouldSetResponder={() => true} testID={props.testID}>
        <ScrollView contentContainerStyle={styles.center} bounces={false}>
          <View
            style={[
              styles.card,
              { width: ScreenAdapter.width(550), borderRadius: ScreenAdapter.width(20) },
            ]}
          >
            <Text
              allowFontScaling={false}
              role="heading"
              style={[
                styles.title,
                {
                  fontSize: ScreenAdapter.size(36),
                  marginTop: ScreenAdapter.height(58),
                  marginBottom: ScreenAdapter.height(38),
                },
              ]}
            >
              {TITLE}
            </Text>
            <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(43) }]}>
              {props.children}
            </View>
            <View style={{ height: ScreenAdapter.height(40) }} />
            {props.primary != null ? (
              <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(53) }]}>
                {props.primary}
              </View>
            ) : null}
            <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(53) }]}>
              <Pressable
                onPress={props.onExit}
                style={[styles.exit, { height: ScreenAdapter.height(76) }]}
                accessibilityRole="button"
                testID={props.exitTestID}
              >
                <Text
                  allowFontScaling={false}
                  style={{ color: AppColors.secondaryText, fontSize: ScreenAdapter.size(30) }}
                >
                  {props.exitText ?? '退出'}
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
  full: { alignSelf: 'stretch' },
  exit: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
