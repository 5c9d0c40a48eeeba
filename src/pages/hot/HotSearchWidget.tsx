/*
 * Draws the search bar as a button that looks like a field; no text is typed here. A tap lets
 * HotSearchWidgetState open the search page and wait for its result. A readable result becomes
 * lastQuery, redraws the bar and goes to the parent through onSearch.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { pushNamed } from '../../routes/navigation';
import { SearchIcon } from './icons';
import { HotSearchWidgetState, type HotSearchWidgetDeps } from './HotSearchWidgetState';
import { AppLog } from '../../common/AppLog';

const PLACEHOLDER = '输入课程名称或老师姓名搜索';

/**
 * openSearch returns the push promise instead of dropping it, since the state awaits it for the
 * search page's result.
 */
const appDeps: HotSearchWidgetDeps = {
  openSearch: () => pushNamed('/check/hot/search', {}),
  log: (text) => AppLog.info(text),
};

/** The search bar over the hot list: the last query, or the placeholder. */
export function HotSearchWidget(props: {
  onSearch: (query: string | undefined) => void;
  deps?: HotSearchWidgetDeps;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The first render's onSearch is kept for the life of the bar, so a parent must pass a callback
  // that stays valid.
  const [state] = useState(() => new HotSearchWidgetState(props.onSearch, props.deps ?? appDeps));
  useScreenState(state);
  const query = state.lastQuery;
  // An empty query shows the placeholder just as a missing one does, though the parent still
  // receives it as ''.
  const shown = query == null || query === '' ? PLACEHOLDER : query;
  return (
    <View style={[styles.strip, sized.strip]}>
      <Pressable
        onPress={() => void state.onTap()}
        role="button"
        aria-label={`搜索课程：${shown}`}
        testID="HotSearchWidget"
        style={[styles.pill, sized.pill]}
      >
        <SearchIcon size={sized.icon} color={AppColors.muted} />
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          testID="HotSearchWidget-text"
          style={[styles.text, sized.text]}
        >
          {shown}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon size is a plain number for SearchIcon, not a style, so it is spread in beside the
 * StyleSheet entries.
 */
const sizes = sizedStyles(() => ({
  ...StyleSheet.create({
    strip: { height: ScreenAdapter.height(110), paddingHorizontal: ScreenAdapter.width(25) },
    pill: {
      height: ScreenAdapter.height(60),
      borderRadius: ScreenAdapter.height(30),
      paddingHorizontal: ScreenAdapter.width(25),
    },
    text: { fontSize: ScreenAdapter.size(26), marginLeft: ScreenAdapter.width(12) },
  }),
  icon: ScreenAdapter.width(30),
}));

const styles = StyleSheet.create({
  strip: { backgroundColor: AppColors.white, justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.separator },
  text: { flex: 1, color: AppColors.muted },
});
