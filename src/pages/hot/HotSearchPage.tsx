/*
 * Draws the search page from a HotSearchPageState: a text field in the app bar, a search action
 * and the stored keywords. Typing goes into the state, and submitting or tapping a keyword makes
 * the state close the route with a JSON result for whoever opened the page. Long-pressing a
 * keyword or tapping the clear button asks for confirmation first, after which the state changes
 * the stored history and loads it again. The back button pops the route directly, without a
 * result.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { popRoute, useRouteKey } from '../../routes/navigation';
import { SearchService } from '../../services/SearchService';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { AppTool } from '../../widget/alterWidget/AppTool';
import { DeleteIcon } from './icons';
import { HotSearchPageState, type HotSearchPageDeps } from './HotSearchPageState';
import { AppLog } from '../../common/AppLog';

/**
 * Binds the page's state to the real services. The route key is fixed here, so a close that comes
 * after an awaited write still names this page's own route.
 */
export function appHotSearchPageDeps(routeKey: string): HotSearchPageDeps {
  return {
    getSearchData: () => SearchService.getSearchData(),
    setSearchData: (keyword) => SearchService.setSearchData(keyword),
    removeSearchData: (keyword) => SearchService.removeSearchData(keyword),
    clearSerachData: () => SearchService.clearSerachData(),
    confirm: (message, onConfirm) => {
      // The dialog's text argument is dropped and the dialog itself is passed on, because the
      // state closes it after the history has been changed and read again.
      new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message);
    },
    close: (result) => {
      popRoute(routeKey, result);
    },
    log: (text) => AppLog.info(text),
  };
}

/** "/check/hot/search": the search field and the search history. */
export function HotSearchPage(props: { deps?: HotSearchPageDeps }) {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // Built once per mounted page; the typed text and the closed flag live in this object and must
  // outlast redraws.
  const [state] = useState(
    () => new HotSearchPageState(props.deps ?? appHotSearchPageDeps(routeKey)),
  );
  // Typed text and history change inside the state object, outside React; the component sets up no
  // other subscription to them.
  useScreenState(state);
  // Focus affects nothing but the pill's border colour, so it stays in the component and out of
  // the page state.
  const [focused, setFocused] = useState(false);
  // The input is controlled by typedText. An untouched field shows '' while typedText stays
  // undefined, and the two close differently: submitting untouched sends value null, while typing
  // and then erasing sends an empty string.
  const field = (
    <View style={[styles.pill, focused && styles.pillFocused, sized.pill]}>
      <TextInput
        autoFocus
        allowFontScaling={false}
        value={state.typedText ?? ''}
        onChangeText={(text) => state.onChanged(text)}
        onSubmitEditing={() => void state.onSearch()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        aria-label="搜索课程"
        testID="HotSearchPage-field"
        style={[styles.input, sized.input]}
      />
    </View>
  );
  // Runs the same onSearch as the keyboard's submit key. If both fire, the state's closed flag
  // lets the first one through and the second returns at once.
  const searchAction = (
    <Pressable
      onPress={() => void state.onSearch()}
      role="button"
      aria-label="搜索"
      testID="HotSearchPage-search"
    >
      <Text allowFontScaling={false} style={[styles.main, sized.main]}>
        搜索
      </Text>
    </Pressable>
  );
  // With an empty history the heading, the rows and the clear button are all left out. Row keys
  // join index and keyword because the history may hold equal entries: 'a', 'b', 'a' gives 0-a,
  // 1-b, 2-a. With keyboardShouldPersistTaps set to handled, a tap on a row counts while the
  // keyboard is up instead of just dismissing it.
  return (
    <View style={styles.page} testID="HotSearchPage">
      {AppBarWidget.getAppBarCustomBackWidget([searchAction], field, () => popRoute(routeKey))}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {state.historyList.length === 0 ? null : (
          <View style={sized.paddingHorizontal25}>
            <View style={[styles.header, sized.header]}>
              <Text
                allowFontScaling={false}
                role="heading"
                aria-level={2}
                style={[styles.headerText, sized.headerText]}
              >
                历史搜索
              </Text>
            </View>
            {state.historyList.map((keyword, i) => (
              <Pressable
                key={`${i}-${keyword}`}
                onPress={() => state.onKeyword(keyword)}
                onLongPress={() => state._showAlertDialog(keyword)}
                role="button"
                aria-label={keyword}
                aria-description="长按删除"
                testID={`HotSearchPage-keyword-${i}`}
                style={[styles.keyword, sized.keyword]}
              >
                <Text allowFontScaling={false} numberOfLines={1} style={[styles.main, sized.input]}>
                  {keyword}
                </Text>
              </Pressable>
            ))}
            <View style={sized.height120} />
            <Pressable
              onPress={() => state.onClearTap()}
              role="button"
              aria-label="清空历史记录"
              testID="HotSearchPage-clear"
              style={[styles.clear, sized.clear]}
            >
              <DeleteIcon size={ScreenAdapter.width(32)} color={AppColors.mainText} />
              <Text allowFontScaling={false} style={[styles.main, sized.main2]}>
                清空历史记录
              </Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Measures that depend on the screen. The field's pill gives up ScreenAdapter.width(240) of the
 * screen width to what stands beside it in the app bar. The clear button's radius of 38 is half
 * its height of 76, which rounds its ends fully.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    pill: {
      width: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(240),
      height: ScreenAdapter.height(60),
      borderRadius: ScreenAdapter.height(40),
      paddingHorizontal: ScreenAdapter.width(25),
    },
    input: { fontSize: ScreenAdapter.size(28) },
    main: { fontSize: ScreenAdapter.size(30) },
    paddingHorizontal25: { paddingHorizontal: ScreenAdapter.width(25) },
    header: { paddingVertical: ScreenAdapter.height(25), borderBottomWidth: 1 },
    headerText: { fontSize: ScreenAdapter.size(35) },
    keyword: {
      paddingVertical: ScreenAdapter.height(25),
      borderBottomWidth: ScreenAdapter.height(2),
    },
    height120: { height: ScreenAdapter.height(120) },
    clear: {
      height: ScreenAdapter.height(76),
      borderRadius: ScreenAdapter.height(38),
      marginHorizontal: ScreenAdapter.width(150),
    },
    main2: { fontSize: ScreenAdapter.size(30), marginLeft: ScreenAdapter.width(10) },
  }),
);

/**
 * Colours and fixed layout, combined with the entries of the same name in sizes. The lines under
 * the header and the keywords need both halves: the colour is here, the border width there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // Focus shows as a ring in the pill's own shape; the border is there unfocused too, in the
  // pill's colour, so nothing moves when it lights up.
  pill: {
    backgroundColor: AppColors.separator,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColors.separator,
  },
  pillFocused: { borderColor: AppColors.mainText },
  // No rectangle of the browser's own inside the pill.
  input: { flex: 1, padding: 0, color: AppColors.mainText, outlineStyle: 'solid', outlineWidth: 0 },
  main: { color: AppColors.mainText },
  header: { borderBottomColor: AppColors.hairline },
  headerText: { color: AppColors.mainText, fontWeight: '700' },
  keyword: { borderBottomColor: AppColors.keywordLine },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.mainText,
  },
});
