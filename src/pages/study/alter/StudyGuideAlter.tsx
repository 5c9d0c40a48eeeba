// The two first-run overlays of the study tab, each a full-screen transparent layer over the
// dialog dimming: a tap anywhere goes to the guide's state, the back key does nothing.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import xiaoshou from '../../../../assets/images/icon/xiaoshou.png';
import guideXia from '../../../../assets/images/icon/guide_xia.png';
import guideYou from '../../../../assets/images/icon/guide_you.png';
import purchasedIcon from '../../../../assets/images/icon/bt_purchased.png';
import detailIcon from '../../../../assets/images/icon/bt_detail.png';
import { AppUtils } from '../../../common/AppUtils';
import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { appPlatform } from '../../../platform/testHooks';
import { InitStorageService } from '../../../services/InitStorageService';
import { eventBus, StudyRecommendGrudeInItVideoPlayEvent } from '../../../services/VideoEvBus';
import { AppTool } from '../../../widget/alterWidget/AppTool';
import { OverlayBackGuard, useOverlayName } from '../../../widget/OverlayHost';
import { StudyGuide, type GuideHandle } from '../StudyGuide';
import { alwaysShown, type ShownSignal } from '../StudyShown';

/** The study tab bar's width: the screen less 450 design pixels, two equal tabs. */
export function studyTabBarWidth(): number {
  // On a screen 750 design pixels wide the bar takes 300, so each tab is 150.
  return ScreenAdapter.getScreenWidth() - ScreenAdapter.width(450);
}

/**
 * Answering false to the guard's question keeps the layer open when back is pressed.
 */
const refuse = (): boolean => false;

/** A full-screen guide: a tap anywhere goes on; `name` is its main line, read as its name. */
function GuideLayer(props: {
  onTap: () => void;
  name: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  useOverlayName(props.name);
  return (
    <OverlayBackGuard onWillPop={refuse}>
      <Pressable style={styles.layer} onPress={props.onTap} role="button" testID={props.testID}>
        {props.children}
      </Pressable>
    </OverlayBackGuard>
  );
}

/**
 * Scales the size at the time of the call, so call it while rendering rather than storing the
 * result. `extra` is spread last and can therefore replace the colour or size as well as add to
 * them.
 */
function text(size: number, extra?: TextStyle): TextStyle {
  return { color: AppColors.white, fontSize: ScreenAdapter.size(size), ...extra };
}

/** The swipe gestures. */
export function StudyGuideOne(props: { onTap: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <GuideLayer onTap={props.onTap} name="上下滑切换上一个（下一个）视频" testID="study-guide-1">
      <View style={[styles.row, sized.row]}>
        <Image source={xiaoshou} style={sized.image} resizeMode="cover" />
        <Text allowFontScaling={false} style={text(32)}>
          左右滑快退(快进)
        </Text>
      </View>
      <View style={sized.height30} />
      <Text
        allowFontScaling={false}
        style={text(32, { textAlign: 'right', paddingRight: ScreenAdapter.width(100) })}
      >
        上下滑切换上一个（下一个）视频
      </Text>
    </GuideLayer>
  );
}

/**
 * A line height equal to the font size leaves no extra leading, so the text takes up just its
 * nominal height and the arrows and buttons beside or below it keep their distance.
 */
function lineText(size: number): TextStyle {
  return text(size, { lineHeight: ScreenAdapter.size(size) });
}

/** A pointer row at the right edge: text, arrow, and a copy of one of the column's buttons. */
function ButtonPointer(props: {
  label: string;
  hint: string;
  /**
   * A finished screen distance, with inset and scaling already applied; it goes into the style as
   * it is and must not be scaled again.
   */
  bottom: number;
  icon: React.ReactNode;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View
      style={[styles.pointer, { right: ScreenAdapter.width(36), bottom: props.bottom }]}
      pointerEvents="none"
    >
      <Text allowFontScaling={false} style={lineText(32)}>
        {props.hint}
      </Text>
      <View style={sized.width39} />
      <Image source={guideYou} style={sized.image2} resizeMode="contain" />
      <View style={sized.width20} />
      <View style={styles.button}>
        {props.icon}
        <View style={sized.height1} />
        <Text allowFontScaling={false} style={[text(26), styles.shadow]}>
          {props.label}
        </Text>
      </View>
    </View>
  );
}

/** The course tab and the "学习" and "详情" buttons of the action column. */
export function StudyGuideTwo(props: { onTap: () => void }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const screenWidth = ScreenAdapter.getScreenWidth();
  // The hint "点这里继续上一次的学习" has eleven full-width characters, each about as wide as the font size
  // of 32, so this width holds it on one line. A longer hint or another font size needs a new
  // figure here.
  const columnWidth = 11 * ScreenAdapter.size(32);
  // The highlight covers one of the two equal tabs.
  const tabWidth = studyTabBarWidth() / 2;
  // The feed's area ends at the tab bar, which sits above the device's inset except on Android.
  const bottomInset = appPlatform() === 'android' ? 0 : AppUtils.getBottomHeigth();
  // The inset is already in screen units and is added after scaling, while the design offset and
  // the shared bottom height are summed first and scaled together. The two pointers, at 160 and
  // 50, thus stay 110 design pixels apart whatever the inset.
  const bottom = (design: number): number =>
    bottomInset + ScreenAdapter.height(design + BaseUtils.bottomHeight);
  // The column's left edge puts its middle over the centre of the right-hand tab, taking the bar
  // as centred on the screen. With a 750 screen, a 300 bar and a 352 column, left is 199 + 75 =
  // 274 and the middle is 274 + 176 = 450, halfway along the tab from 375 to 525. The copied tab
  // and buttons ignore touches, so a tap on them still counts as a tap on the whole layer.
  return (
    <GuideLayer onTap={props.onTap} name="点这里继续上一次的学习" testID="study-guide-2">
      <View
        style={[
          styles.tabColumn,
          {
            top: AppUtils.getTopHeigth(),
            left: (screenWidth - columnWidth) / 2 + studyTabBarWidth() / 4,
            width: columnWidth,
          },
        ]}
        pointerEvents="none"
        testID="study-guide-2-tab"
      >
        <View style={[styles.centre, { width: tabWidth, height: ScreenAdapter.height(92) }]}>
          <View
            style={[
              styles.centre,
              {
                width: tabWidth,
                height: ScreenAdapter.height(62),
                backgroundColor: AppColors.guideHighlight,
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[lineText(32), { color: AppColors.feedLabel, fontWeight: '700' }]}
            >
              课程
            </Text>
          </View>
        </View>
        <Image source={guideXia} style={sized.image3} resizeMode="contain" />
        <View style={sized.height30} />
        <Text allowFontScaling={false} style={lineText(32)}>
          点这里继续上一次的学习
        </Text>
      </View>
      <ButtonPointer
        hint="点这里快速切换课程"
        label="学习"
        bottom={bottom(160)}
        icon={<Image source={purchasedIcon} style={sized.image4} resizeMode="cover" />}
      />
      <ButtonPointer
        hint="点这里查看课程详情"
        label="详情"
        bottom={bottom(50)}
        icon={<Image source={detailIcon} style={sized.image5} resizeMode="cover" />}
      />
    </GuideLayer>
  );
}

/** Opens guide 1 or 2 through the shared dialog helper. */
export function showStudyGuide(step: 1 | 2, onTap: () => void): GuideHandle {
  // A tap only calls `onTap`; nothing in the layers takes them down, so the opener has to keep the
  // returned handle to control what it opened. Any step other than 1 shows the second guide, and
  // the parameter's type limits that to 2.
  return new AppTool().showStyleAlert(
    step === 1 ? <StudyGuideOne onTap={onTap} /> : <StudyGuideTwo onTap={onTap} />,
  );
}

/**
 * The guides of one study tab state. `shown` tells when the tab shell is on show (see
 * `navigationShown`); the guides wait for it.
 */
export function createStudyGuide(shown: ShownSignal = alwaysShown): StudyGuide {
  // Supplies the guide logic with everything it needs from outside as functions: reading and
  // writing the stored flag, announcing the end, and drawing a step. The logic therefore stays
  // free of storage, event bus and components. Without an argument the shell counts as shown from
  // the start.
  return new StudyGuide({
    getAppInItRecommendVideo: () => InitStorageService.getAppInItRecommendVideo(),
    addAppInItRecommendVideo: () => InitStorageService.addAppInItRecommendVideo(),
    // A new event object is made for each firing, and listeners subscribe by its class.
    fireGuideDone: () => eventBus.fire(new StudyRecommendGrudeInItVideoPlayEvent()),
    showGuide: showStudyGuide,
    shown,
  });
}

/**
 * Images that must keep their shape take both sides from the width scale: image4 is 54 wide and 54
 * * 57 / 54 = 57 high in design pixels, and stays 54 to 57 even where the height scale differs.
 * The two arrows mix both scales, but they are drawn with "contain", so their boxes may change
 * shape without distorting the picture.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    row: {
      marginTop: ScreenAdapter.height(300),
      paddingLeft: ScreenAdapter.width(78),
      paddingRight: ScreenAdapter.width(100),
    },
    image: { width: ScreenAdapter.width(250), height: ScreenAdapter.width(250) },
    height30: { height: ScreenAdapter.height(30) },
    width39: { width: ScreenAdapter.width(39) },
    image2: { width: ScreenAdapter.width(92), height: ScreenAdapter.height(50) },
    width20: { width: ScreenAdapter.width(20) },
    height1: { height: ScreenAdapter.height(1) },
    image3: { width: ScreenAdapter.width(50), height: ScreenAdapter.height(92) },
    image4: { width: ScreenAdapter.width(54), height: (ScreenAdapter.width(54) * 57) / 54 },
    image5: { width: ScreenAdapter.width(46), height: ScreenAdapter.width(46) },
  }),
);

/**
 * The layer fills its parent, so the offsets of the absolutely placed tab column and pointers
 * count from the layer's edges. The swipe row stays in normal flow and is pushed down by its
 * scaled top margin instead.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tabColumn: { position: 'absolute', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pointer: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center' },
  shadow: {
    textShadowColor: AppColors.labelShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
