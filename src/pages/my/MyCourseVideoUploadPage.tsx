/*
 * Draws the screen on which a teacher uploads a course's free and paid short videos and submits
 * the course. One state object, created on the first render, owns the data and both lists; the
 * page reads its fields and passes taps back to it. A finished upload goes from its button to
 * `_addVideo` with 0 for free or 1 for paid, and both ways back go through `onBack`. Everything
 * outside the screen, such as routes, toasts, dialogs and requests, reaches the state through the
 * dependency object, which a caller can replace with the `deps` prop.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { popRoute, pushNamed, useWillPop, useRouteKey } from '../../routes/navigation';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { publishingApi } from '../../services/api/publishing';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import { OssVideoUploadButtonWidget } from '../../widget/ossUploadWidget/OssVideoUploadButtonWidget';
import { teacherDeps } from './myCourse/teacherDeps';
import {
  MyCourseVideoUploadPageState,
  type MyCourseVideoUploadDeps,
} from './MyCourseVideoUploadPageState';
import { VideoUploadListWidget } from './videoUpload/VideoUploadListWidget';

/**
 * Connects the state to the app's real services. The route key ties `close` to this screen's own
 * route, and the nested `list` object serves the two video lists, which need input, confirmation
 * and preview on top of the shared helpers.
 */
export function appMyCourseVideoUploadDeps(routeKey: string): MyCourseVideoUploadDeps {
  return {
    api: publishingApi(),
    getUserStorage: teacherDeps.getUserStorage,
    toast: teacherDeps.toast,
    attrLoading: teacherDeps.attrLoading,
    delay: (ms) => Clock.delay(ms),
    list: {
      api: publishingApi(),
      getUserStorage: teacherDeps.getUserStorage,
      toast: teacherDeps.toast,
      attrLoading: teacherDeps.attrLoading,
      showInput: (title, placeholder, text, onConfirm) =>
        teacherDeps.input(title, placeholder, text, onConfirm),
      confirm: teacherDeps.confirm,
      // Nothing comes back from the preview, so the promise is dropped with `void`.
      openPreview: (video) =>
        void pushNamed('/mroute/check/my/video/preview', { videoItem: video }),
    },
    // The promise is returned, unlike in the neighbouring callbacks, because the state uses the
    // result the form closes with: it tells whether the course now has paid videos.
    openCourseForm: (args) => pushNamed('/check/my/course/add', args),
    openCourseTabs: () => void pushNamed('/check/my/course/tabs'),
    // The result string travels to the screen that opened this one, which learns from it whether
    // the course was submitted and what the charge choice is.
    close: (result) => void popRoute(routeKey, result),
  };
}

/**
 * The shared layout of both sections: heading, video rows, hint and upload button, top to bottom.
 * The rows come in as children and the button as a prop because the hint sits between them.
 */
function Section(props: {
  heading: string;
  hint: string;
  children: React.ReactNode;
  button: React.ReactNode;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Text opts out of system font scaling on this screen, so its size comes from `ScreenAdapter`
  // alone.
  const fontSize = ScreenAdapter.size(28);
  return (
    <View style={sized.paddingVertical30}>
      <Text
        allowFontScaling={false}
        role="heading"
        aria-level={2}
        style={[styles.heading, { fontSize }]}
      >
        {props.heading}
      </Text>
      {props.children}
      <Text allowFontScaling={false} style={[styles.hint, sized.hint]}>
        {props.hint}
      </Text>
      {props.button}
    </View>
  );
}

/** A course's short videos in their two sections, their upload and the submission for review. */
export function MyCourseVideoUploadPage(
  props: RoutePageProps<'/check/my/course/video/upload'> & { deps?: MyCourseVideoUploadDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initializer function runs only on the first render, so the rows and any running upload
  // survive later renders. It also means that later changes to `args` or `deps` do not reach the
  // state.
  const [state] = useState(
    () =>
      new MyCourseVideoUploadPageState(
        props.args,
        props.deps ?? appMyCourseVideoUploadDeps(routeKey),
      ),
  );
  // The state object keeps its identity when its fields change, so React would not notice by
  // itself; this hook links the state's changes to rendering.
  useScreenState(state);
  // Returning false stops the route from closing by itself. `onBack` has to do the closing,
  // because it sends the result string along; a plain pop would leave the opener without the
  // charge choice.
  useWillPop(() => {
    state.onBack();
    return false;
  });
  const fontSize = ScreenAdapter.size(28);
  // The app bar takes its actions as an array, hence the `key` on this element.
  const edit = (
    <Pressable
      key="edit"
      onPress={() => state.editCourse()}
      accessibilityRole="button"
      testID="MyCourseVideoUploadPage-edit"
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize }]}>
        编辑课程
      </Text>
    </Pressable>
  );
  // A failed load puts the retry above the scroll area without replacing it, so the sections stay
  // mounted. The paid section is likewise hidden by style and not removed, which keeps
  // `chargeList` and its rows on screen state when `showCharge` changes.
  return (
    <View style={styles.page} testID="MyCourseVideoUploadPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBack(), '上传短视频', { actions: [edit] })}
      {state.loadFailed ? (
        <RetryWidget onRetry={() => state.retryLoad()} testID="MyCourseVideoUploadPage-retry" />
      ) : null}
      <ScrollView style={styles.page} contentContainerStyle={sized.contentContainer}>
        {state.showRejection ? (
          <View style={[styles.banner, sized.banner]} testID="MyCourseVideoUploadPage-rejection">
            <Text
              allowFontScaling={false}
              style={[styles.bannerText, { fontSize, lineHeight: fontSize * 1.5 }]}
            >
              {`课程审核驳回，驳回理由：${state.courseRecord.courseAuditDescribe ?? ''}`}
            </Text>
          </View>
        ) : null}
        <Section
          heading="免费短视频"
          hint="请至少上传3个免费短视频"
          button={
            <OssVideoUploadButtonWidget
              buttonText="上传免费视频"
              onUploaded={(title, videoId, dialog) => state._addVideo(title, videoId, 0, dialog)}
              testID="MyCourseVideoUploadPage-uploadFree"
            />
          }
        >
          <VideoUploadListWidget state={state.freeList} testID="MyCourseVideoUploadPage-free" />
        </Section>
        {/* The paid list stays built while its section is hidden: it keeps its rows. */}
        <View style={state.showCharge ? null : styles.hidden}>
          <View style={styles.hairline} />
          <Section
            heading="收费短视频"
            hint="请勿上传超过5分钟的短视频"
            button={
              <OssVideoUploadButtonWidget
                buttonText="上传收费视频"
                onUploaded={(title, videoId, dialog) => state._addVideo(title, videoId, 1, dialog)}
                testID="MyCourseVideoUploadPage-uploadPaid"
              />
            }
          >
            <VideoUploadListWidget state={state.chargeList} testID="MyCourseVideoUploadPage-paid" />
          </Section>
        </View>
      </ScrollView>
      <View style={[styles.bottom, sized.bottom]}>
        <ButtonWidget
          radius={ScreenAdapter.height(76)}
          onTap={() => void state._courseRelease()}
          text="提交审核并发布"
          fontSize={fontSize}
          fontWeight="700"
          testID="MyCourseVideoUploadPage-submit"
        />
      </View>
    </View>
  );
}

/**
 * Lengths that depend on `ScreenAdapter` are wrapped in a function and read through
 * `useSizedStyles`, so they need not be fixed when the module loads. The large bottom padding of
 * the content leaves room for the submit bar, which floats over the end of the scroll area.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    paddingVertical30: { paddingVertical: ScreenAdapter.height(30) },
    hint: { fontSize: ScreenAdapter.size(24), marginVertical: ScreenAdapter.height(24) },
    contentContainer: {
      paddingHorizontal: ScreenAdapter.width(30),
      paddingBottom: ScreenAdapter.height(200),
    },
    banner: {
      borderRadius: ScreenAdapter.width(10),
      padding: ScreenAdapter.width(24),
      marginTop: ScreenAdapter.height(24),
    },
    bottom: {
      paddingHorizontal: ScreenAdapter.width(30),
      paddingVertical: ScreenAdapter.height(24),
    },
  }),
);

/**
 * Values that do not depend on the screen size. `hidden` takes the paid section out of the layout
 * but leaves it mounted, and `bottom` pins the submit bar over the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pressedRow },
  text: { color: AppColors.mainText },
  heading: { color: AppColors.mainText, fontWeight: '700' },
  hint: { color: AppColors.secondaryText, textAlign: 'center' },
  banner: {
    borderWidth: 1,
    borderColor: AppColors.warningBorder,
    backgroundColor: AppColors.warningFill,
  },
  bannerText: { color: AppColors.tertiaryText },
  hidden: { display: 'none' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.hairline,
  },
});
