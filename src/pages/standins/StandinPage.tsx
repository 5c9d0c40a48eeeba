import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import type { RouteArguments } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';

/** The argument map as text: records are written through their own `toJson`. */
export function formatArguments(args: RouteArguments | undefined): string {
  if (args === undefined) return 'arguments: none';
  try {
    return `arguments: ${JSON.stringify(args, (_key, value: unknown) => {
      if (value === undefined) return null;
      if (typeof value === 'object' && value !== null && 'toJson' in value) {
        const toJson = (value as { toJson: unknown }).toJson;
        if (typeof toJson === 'function') return toJson.call(value) as unknown;
      }
      return value;
    })}`;
  } catch {
    return `arguments: ${String(args)}`;
  }
}

/**
 * A screen that a later change replaces by the real one: its name under a back bar, and the
 * argument map it was opened with, so that navigation can be walked and tested meanwhile.
 */
export function StandinPage(props: {
  name: string;
  arguments?: RouteArguments;
}): React.JSX.Element {
  useScreenAdapter();
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`standin-${props.name}`}>
      {AppBarWidget.getAppBarBackWidget(() => navigation.goBack(), props.name)}
      <ScrollView contentContainerStyle={{ padding: ScreenAdapter.width(30) }}>
        <Text allowFontScaling={false} style={[styles.name, { fontSize: ScreenAdapter.size(32) }]}>
          {props.name}
        </Text>
        <Text
          allowFontScaling={false}
          selectable
          testID="standin-arguments"
          style={[styles.args, { fontSize: ScreenAdapter.size(26) }]}
        >
          {formatArguments(props.arguments)}
        </Text>
      </ScrollView>
    </View>
  );
}

/** A tab's stand-in: the same, without a back bar (a tab is never popped on its own). */
export function StandinTab(props: { name: string; dark?: boolean }): React.JSX.Element {
  useScreenAdapter();
  const dark = props.dark === true;
  return (
    <View
      style={[
        styles.tab,
        dark && styles.tabDark,
        { paddingTop: ScreenAdapter.getScreenHeightTop() },
      ]}
      testID={`standin-${props.name}`}
    >
      <Text
        allowFontScaling={false}
        style={[styles.name, dark && styles.nameDark, { fontSize: ScreenAdapter.size(32) }]}
      >
        {props.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  tabDark: { backgroundColor: '#000000' },
  name: { color: AppColors.mainText, fontWeight: '700' },
  nameDark: { color: AppColors.white },
  args: { color: AppColors.secondaryText, marginTop: 12 },
});
