/*
 * Draws a row of subject tabs that scrolls sideways, with a fixed button at its right end. The
 * row's data and rules live in a `HotAppBarPageState` that the component creates once and renders
 * from. A tap on a tab goes to that state, which reports the chosen subject id through
 * `onSubject`. The button opens the subject switch screen through the state, which reads the
 * stored subjects again when that screen closes. The `deps` prop replaces the storage, navigation
 * and log calls.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { pushNamed } from '../../routes/navigation';
import { UserSubjectStorageService } from '../../services/UserSubjectStorageService';
import { HotAppBarPageState, type HotAppBarDeps } from './HotAppBarPageState';
import { SubjectIcon } from './icons';
import { AppLog } from '../../common/AppLog';
import { spaceKeyProps } from '../../widget/keyActivation';

/**
 * The default wiring to the app's services. `openSwitchSubject` must hand back the promise of
 * `pushNamed`, because the state waits for it before it reloads the subjects.
 */
const appDeps: HotAppBarDeps = {
  getUserSubjectStorage: () => UserSubjectStorageService.getUserSubjectStorage(),
  openSwitchSubject: () => pushNamed('/check/switch/subject', {}),
  log: (text) => AppLog.info(text),
};

/** The hot tab's title: the subject tabs and the button to the subject switch screen. */
export function HotAppBarPage(props: {
  onSubject: (subjectId: string) => void;
  deps?: HotAppBarDeps;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The initializer runs on the first render only, so a later `onSubject` or `deps` prop is
  // ignored. The parent has to pass a callback that stays valid for the life of the page.
  const [state] = useState(() => new HotAppBarPageState(props.onSubject, props.deps ?? appDeps));
  useScreenState(state);
  // Tab keys join the position and the id, so two tabs with the same or a missing id still get
  // different keys; the first tab, whose id is empty, has the key "0-". The underline is drawn
  // under every tab and only changes colour, so choosing a tab does not add or remove its height.
  return (
    <View style={[styles.row, sized.row]} testID="HotAppBarPage">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label="科目"
        style={sized.scrollView}
        contentContainerStyle={{ alignItems: 'stretch' }}
      >
        {state.subjectTabs.map((tab, i) => (
          <Pressable
            key={`${i}-${tab.subjectId ?? ''}`}
            onPress={() => state.onTabTap(tab)}
            {...spaceKeyProps(() => state.onTabTap(tab))}
            role="tab"
            aria-selected={tab.chosen}
            aria-label={tab.subjectName ?? ''}
            testID={`HotAppBarPage-tab-${i}`}
            style={[styles.tab, sized.tab]}
          >
            <Text
              allowFontScaling={false}
              style={
                tab.chosen
                  ? [styles.chosen, { fontSize: ScreenAdapter.size(32) }]
                  : [styles.other, { fontSize: ScreenAdapter.size(28) }]
              }
            >
              {tab.subjectName ?? ''}
            </Text>
            <View
              style={{
                height: ScreenAdapter.height(5),
                marginTop: ScreenAdapter.height(6),
                alignSelf: 'stretch',
                backgroundColor: tab.chosen ? AppColors.hotUnderline : 'transparent',
              }}
            />
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        onPress={() => void state.onSubjectButton()}
        role="button"
        aria-label="切换科目"
        testID="HotAppBarPage-subject"
        style={[styles.button, sized.button]}
      >
        <SubjectIcon size={ScreenAdapter.width(44)} color={BaseUtils.fontColor} />
      </Pressable>
    </View>
  );
}

/**
 * The scroll view gives up the same 120 scaled units that the button takes, so together they fill
 * the screen's width. Change both numbers together.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    row: { height: ScreenAdapter.height(BaseUtils.topHeight) },
    scrollView: {
      width: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(120),
      height: ScreenAdapter.height(BaseUtils.topHeight),
    },
    tab: {
      paddingHorizontal: ScreenAdapter.width(20),
      height: ScreenAdapter.height(BaseUtils.topHeight),
    },
    button: { width: ScreenAdapter.width(120), height: ScreenAdapter.height(BaseUtils.topHeight) },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tab: { alignItems: 'center', justifyContent: 'flex-end' },
  chosen: { color: BaseUtils.fontColor, fontWeight: '700' },
  other: { color: AppColors.secondaryText },
  button: { alignItems: 'center', justifyContent: 'center' },
});
