import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { AppUtils } from '../../common/AppUtils';
import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import { backKey } from '../../platform/backKey';
import { useSizeBeforePaint } from '../../widget/useSizeBeforePaint';
import { appPlatform } from '../../platform/testHooks';
import { pushNamed, useWillPop } from '../../routes/navigation';
import { eventBus } from '../../services/VideoEvBus';
import { lazyScreen } from '../../routes/lazyScreen';
import { StudyPage } from '../study/StudyPage';
import { ShellSelectedTab } from './ShellTabContext';
import { PagerScroller, type PagerScrollerHandle } from './PagerScroller';
import { TAB_COUNT, TabsPageState, type TabsPageDeps } from './TabsPageState';
import tabHot from '../../../assets/images/icon/tab_hot.png';
import tabHotLight from '../../../assets/images/icon/tab_hot_light.png';
import tabMine from '../../../assets/images/icon/tab_mine.png';
import tabMineLight from '../../../assets/images/icon/tab_mine_light.png';
import tabPurchased from '../../../assets/images/icon/tab_purchased.png';
import tabPurchasedLight from '../../../assets/images/icon/tab_purchased_light.png';
import tabStudy from '../../../assets/images/icon/tab_study.png';
import tabStudyLight from '../../../assets/images/icon/tab_study_light.png';
import { spaceKeyProps } from '../../widget/keyActivation';
import { TabPageShown } from '../../widget/ScreenHeading';

// The first frame needs the study tab only; the others load when first shown, or at idle.
const HotTab = lazyScreen(() => import('../hot/HotPage').then((m) => m.HotPage));
const PurchasedTab = lazyScreen(() => import('./PurchasedPage').then((m) => m.PurchasedPage));
const MyTab = lazyScreen(() => import('./MyPage').then((m) => m.MyPage));
export const LAZY_TABS = [HotTab, PurchasedTab, MyTab] as const;

interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  iconSelected: ImageSourcePropType;
}

const TAB_ITEMS: readonly TabItem[] = [
  { label: '学习', icon: tabStudy, iconSelected: tabStudyLight },
  { label: '热门', icon: tabHot, iconSelected: tabHotLight },
  { label: '已购', icon: tabPurchased, iconSelected: tabPurchasedLight },
  { label: '我的', icon: tabMine, iconSelected: tabMineLight },
];

const appDeps: TabsPageDeps = {
  now: () => Clock.now(),
  fire: (event) => eventBus.fire(event),
  isLogin: () => Global.isLogin === true,
  openLogin: () => pushNamed('/login', {}),
  toast: (text) => ToastUtils.msg(text),
  isAndroid: () => appPlatform() === 'android',
  exitApp: () => backKey.exitApp(),
};

function clampPage(page: number): number {
  return Math.min(TAB_COUNT - 1, Math.max(0, page));
}

export interface TabsPageProps {
  /** The tab to open on, 0 to 3. */
  initialIndex: number;
  /** For tests: the shell's collaborators. */
  deps?: TabsPageDeps;
}

/** The home screen: four tabs side by side in a horizontal pager, over a bottom tab bar. */
export function TabsPage(props: TabsPageProps): React.JSX.Element {
  const { initialIndex, deps } = props;
  const [state] = useState(() => new TabsPageState(clampPage(initialIndex), deps ?? appDeps));
  useScreenState(state);
  useWillPop(() => state._onWillPop());
  const selectedTab = useCallback(() => state.selectedIndex, [state]);
  // Made once with the state; each is built when its page first comes into view.
  const pages = useMemo(
    () => [
      <StudyPage key="study" />,
      <HotTab.Screen key="hot" />,
      <PurchasedTab.Screen key="purchased" />,
      <MyTab.Screen key="my" />,
    ],
    [],
  );
  return (
    <View style={styles.shell} testID="TabsPage">
      <ShellSelectedTab.Provider value={selectedTab}>
        <TabPager state={state} pages={pages} />
      </ShellSelectedTab.Provider>
      <TabBar selectedIndex={state.selectedIndex} onTap={(i) => state.onTap(i)} />
    </View>
  );
}

function TabPager(props: { state: TabsPageState; pages: readonly React.ReactNode[] }) {
  const { state, pages } = props;
  const scrollRef = useRef<PagerScrollerHandle>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    pages.map((_, i) => i === state.initialIndex),
  );
  // The page last reported to the state.
  const shownPage = useRef(state.initialIndex);
  const width = size.width;

  const markBuilt = useCallback((...indexes: number[]) => {
    setBuilt((prev) =>
      indexes.every((i) => prev[i]) ? prev : prev.map((b, i) => b || indexes.includes(i)),
    );
  }, []);

  const report = useCallback(
    (page: number) => {
      if (page === shownPage.current) return;
      shownPage.current = page;
      state.onPageChanged(page);
    },
    [state],
  );

  useEffect(
    () =>
      state.attachController({
        jumpToPage(page) {
          const target = clampPage(page);
          markBuilt(target);
          if (width > 0) {
            scrollRef.current?.scrollToX(target * width);
          }
          report(target);
        },
      }),
    [state, width, markBuilt, report],
  );

  // Keep the shown page in place when the pager is first measured or resized.
  const placedWidth = useRef(0);
  useLayoutEffect(() => {
    if (width <= 0) return;
    const first = placedWidth.current === 0;
    placedWidth.current = width;
    // On the first page a new pager stands in place already; in a browser the scroll would
    // force a layout in the middle of the first commit.
    if (first && shownPage.current === 0) return;
    scrollRef.current?.scrollToX(shownPage.current * width);
  }, [width]);

  const take = useCallback((w: number, h: number) => {
    // A screen pushed on top hides the shell and measures it as 0 wide; keeping the last size
    // keeps the tab pages (and the study feed's state) alive underneath.
    if (w <= 0 || h <= 0) return;
    setSize((prev) => (prev.width === w && prev.height === h ? prev : { width: w, height: h }));
  }, []);
  const onLayout = (e: LayoutChangeEvent) =>
    take(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  // The pages are built with the shell's first paint in the browser, not a layout report later.
  const boxRef = useRef<View>(null);
  useSizeBeforePaint(boxRef, take);

  const onScrollX = (x: number) => {
    if (width <= 0) return;
    const position = x / width;
    markBuilt(clampPage(Math.floor(position)), clampPage(Math.ceil(position)));
    report(clampPage(Math.round(position)));
  };

  return (
    <View ref={boxRef} style={styles.pager} onLayout={onLayout} testID="TabsPage-pages">
      {width > 0 ? (
        <PagerScroller
          ref={scrollRef}
          width={width}
          height={size.height}
          initialX={shownPage.current * width}
          onScrollX={onScrollX}
          pages={pages.map((page, i) => (
            <TabPageShown.Provider key={i} value={i === state.selectedIndex}>
              {built[i] ? page : null}
            </TabPageShown.Provider>
          ))}
          shownIndex={state.selectedIndex}
          pageTestID={(i) => `TabsPage-page-${i}`}
          testID="TabsPage-pager"
        />
      ) : null}
    </View>
  );
}

function TabBar(props: { selectedIndex: number; onTap: (index: number) => void }) {
  const sized = useSizedStyles(sizes);
  const inset = appPlatform() === 'android' ? 0 : AppUtils.getBottomHeigth();
  return (
    <View
      style={[
        styles.bar,
        { height: ScreenAdapter.height(BaseUtils.bottomHeight) + inset, paddingBottom: inset },
      ]}
      role="tablist"
    >
      {TAB_ITEMS.map((item, i) => {
        const selected = i === props.selectedIndex;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => props.onTap(i)}
            {...spaceKeyProps(() => props.onTap(i))}
            role="tab"
            aria-selected={selected}
            aria-label={item.label}
            testID={`TabsPage-tab-${i}`}
          >
            <Image
              source={selected ? item.iconSelected : item.icon}
              resizeMode="cover"
              style={sized.image}
            />
            <Text
              allowFontScaling={false}
              style={{
                color: selected ? AppColors.accent : AppColors.tabUnselected,
                fontSize: ScreenAdapter.size(selected ? 24 : 22),
              }}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    image: { width: ScreenAdapter.width(48), height: ScreenAdapter.width(48) },
  }),
);

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.black },
  pager: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', backgroundColor: AppColors.black },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
