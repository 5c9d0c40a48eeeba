/*
 * Shows a bottom sheet that sends a course's web page to a WeChat chat or the timeline. Opening it
 * starts a registration whose promise is kept in a ref. A press first builds either the page or a
 * refusal from the latest props; a refusal ends in a toast, while a page waits for that promise
 * before it is sent.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { Config } from '../../common/Config';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { wechat } from '../../platform/wechat';
import type { WeChatScene, WeChatWebPageShare } from '../../platform/wechat';
import { useOverlayName } from '../../widget/OverlayHost';
import { SheetDragArea, showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import type { OverlayHandle } from '../../widget/sheet/BottomSheet';
import sessionIcon from '../../../assets/images/icon/weixin.png';
import timelineIcon from '../../../assets/images/icon/pengyouq.png';
import { AppLog } from '../../common/AppLog';

export interface ShareWidgetProps {
  courseName: string;
  photoUrl?: string | null;
  /**
   * Missing, null or empty is read as a course not loaded yet, and sharing is refused with a
   * message to retry.
   */
  courseId?: string | null;
  /** The course's review state; only 2 (published) is shared. */
  courseState: number;
}

/** The course's web page on the service's host, with the course id as the query `courseId`. */
export function courseShareLink(courseId: string): string {
  // Encoding keeps the id a single query value: `a&b` becomes `a%26b`, where a raw & would begin
  // another parameter.
  return `${Config.apiBaseUrl}/qv/sys/h5/index?courseId=${encodeURIComponent(courseId)}`;
}

/** The web page shared for a course, or the refusal to show instead. */
export function buildCourseShare(
  props: ShareWidgetProps,
  scene: WeChatScene,
): { share: WeChatWebPageShare } | { refusal: string } {
  // Checked before the state, so a course without an id and with state 0 gets the retry message
  // instead of being called taken down.
  if (props.courseId == null || props.courseId === '') {
    return { refusal: '数据还未加载完成，稍后重试' };
  }
  if (props.courseState !== 2) return { refusal: '十分抱歉，由于审核原因，该课程已被下架~' };
  return {
    share: {
      scene,
      webpageUrl: courseShareLink(props.courseId),
      title: `【禾屿app】${props.courseName}`,
      description: '禾屿短视频学习平台',
      thumbnail:
        props.photoUrl != null && props.photoUrl !== ''
          ? props.photoUrl
          : Config.shareDefaultThumbUrl,
      compressThumbnail: true,
    },
  };
}

/**
 * A rejection also resolves to false, so callers can await this without a catch and handle an
 * error and a refusal alike.
 */
function register(): Promise<boolean> {
  return wechat
    .register({ appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink })
    .catch(() => false);
}

function Target(props: {
  icon: ImageSourcePropType;
  label: string;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Pressable
      onPress={props.onTap}
      style={styles.target}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Image source={props.icon} style={sized.image} />
      <View style={sized.height18} />
      <Text allowFontScaling={false} style={[styles.label, sized.label]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Serves as both the visible heading and the overlay's name, which keeps the two the same.
 */
const SHARE_TITLE = '分享课程';

/** "分享课程": shares a published course's web page to a WeChat chat or the timeline. */
export function ShareWidget(props: ShareWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName(SHARE_TITLE);
  // Registered on every opening; a share waits for it, since WeChat refuses calls before it.
  const registration = useRef<Promise<boolean> | null>(null);
  useEffect(() => {
    registration.current = register();
  }, []);

  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so a press reads the props of the last
  // render.
  useEffect(() => {
    latest.current = props;
  });

  const onShare = async (scene: WeChatScene): Promise<void> => {
    // Built before the wait, so the share carries the course as it was at the press, even if the
    // props change while the registration is pending.
    const built = buildCourseShare(latest.current, scene);
    if ('refusal' in built) {
      ToastUtils.msg(built.refusal);
      return;
    }
    // The ref is null only until the mount effect has run; registering here covers that gap.
    let registered = await (registration.current ?? register());
    if (!registered) {
      // One retry per press. The new promise replaces the failed one in the ref, so after a
      // success later presses do not register again.
      registration.current = register();
      registered = await registration.current;
    }
    // A rejected call becomes null and ends quietly; an answer that was not sent leaves its reason
    // in the log. Neither shows a toast.
    const result = await wechat.shareWebPage(built.share).catch(() => null);
    if (result != null && !result.sent) AppLog.info(`wechat share not sent: ${result.reason}`);
  };

  return (
    <SheetDragArea>
      <View style={[styles.sheet, sized.sheet]} testID="ShareWidget">
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={2}
          style={[styles.title, sized.title]}
        >
          {SHARE_TITLE}
        </Text>
        <View style={styles.targets}>
          <Target
            icon={sessionIcon}
            label="微信好友"
            onTap={() => void onShare('session')}
            testID="share-session"
          />
          <View style={sized.width166} />
          <Target
            icon={timelineIcon}
            label="朋友圈"
            onTap={() => void onShare('timeline')}
            testID="share-timeline"
          />
        </View>
      </View>
    </SheetDragArea>
  );
}

/** Opens the share sheet of one course; it stays open after a share. */
export function showShareSheet(props: ShareWidgetProps): OverlayHandle {
  return showModalBottomSheet(() => <ShareWidget {...props} />, { testID: 'ShareSheet' });
}

/**
 * The icon takes both sides from the width scale, which keeps it square where width and height
 * scale differently.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    image: { width: ScreenAdapter.width(95), height: ScreenAdapter.width(95) },
    height18: { height: ScreenAdapter.height(18) },
    label: { fontSize: ScreenAdapter.size(28) },
    sheet: {
      height: ScreenAdapter.height(260),
      borderTopLeftRadius: ScreenAdapter.width(20),
      borderTopRightRadius: ScreenAdapter.width(20),
    },
    title: { fontSize: ScreenAdapter.size(32), paddingVertical: ScreenAdapter.height(25) },
    width166: { width: ScreenAdapter.width(166) },
  }),
);

/**
 * The hidden overflow clips the sheet's content to the rounded top corners that the sized styles
 * set.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
  title: { color: AppColors.black, fontWeight: '700', textAlign: 'center' },
  targets: { flexDirection: 'row', justifyContent: 'center' },
  target: { alignItems: 'center' },
  label: { color: AppColors.secondaryText, fontWeight: '700' },
});
