/*
 * Draws the upload button with its two dialogs and connects `OssVideoUploadButtonState` to the
 * app's services. A tap starts a run in the state, which opens the progress dialog through the
 * dependencies built here. Run and dialog share one `ProgressProvider`: the run writes status and
 * fraction, the dialog reads them. "取消" goes back to the run, which closes the dialog itself;
 * after a successful upload the owner closes it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../common/AppUtils';
import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import {
  ScreenAdapter,
  useScreenAdapter,
  sizedStyles,
  useSizedStyles,
} from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { gallery } from '../../platform/gallery';
import { appPlatform } from '../../platform/testHooks';
import { ProgressProvider } from '../../provider/ProgressProvider';
import { useProvider, useProviderSelector } from '../../provider/ProvidersRoot';
import { publishingApi } from '../../services/api/publishing';
import { Http } from '../../services/Http';
import { UserStorageService } from '../../services/UserStorageService';
import { AppTool } from '../alterWidget/AppTool';
import { TipsCardDialog } from '../alterWidget/TipsCardDialog';
import { ButtonWidget } from '../ButtonWidget';
import { OverlayBackGuard, OverlayHost, useOverlayHandle, useOverlayName } from '../OverlayHost';
import { decodeUploadCredentials, uploadToStore } from './ossBinding';
import {
  OssVideoUploadButtonState,
  type OnUploaded,
  type OssVideoUploadDeps,
} from './OssVideoUploadButtonState';

/**
 * Answers the back guard with no, so "取消" is the dialog's own way out and a run is not left going
 * unseen.
 */
const refuse = (): boolean => false;

/** The run's dialog: status line, bar, percentage and "取消"; the back key does not close it. */
function ProgressDialog(props: {
  progress: ProgressProvider;
  /**
   * Supplied by the run: it marks the run as cancelled, stops the transfer if one has begun and
   * closes the dialog. Nothing else needs closing here.
   */
  onCancel: () => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { progress } = props;
  const msg = useProviderSelector(progress, (p) => p.progressMsg);
  const fraction = useProviderSelector(progress, (p) => p.progress);
  const percentage = useProviderSelector(progress, (p) => p.percentage);
  useOverlayName('上传视频');
  const fontSize = ScreenAdapter.size(32);
  // Must equal the width of `track` in `sizes`, so that a fraction of 1 fills the track. At 0.4
  // the bar is 192 of the 480 design units wide. The fraction is clamped to 0–1 below, so the bar
  // can't get a negative width or outgrow the track.
  const barWidth = ScreenAdapter.width(480);
  // The layer claims touches that start beside the card, so they do nothing; the button inside
  // still gets its own.
  return (
    <OverlayBackGuard onWillPop={refuse}>
      <View style={styles.layer} onStartShouldSetResponder={() => true}>
        <View style={[styles.card, sized.card]} testID="OssVideoUploadButtonWidget-dialog">
          <Text
            allowFontScaling={false}
            role="status"
            style={[styles.bold, { fontSize }]}
            testID="OssVideoUploadButtonWidget-msg"
          >
            {msg}
          </Text>
          <View
            role="progressbar"
            aria-label="上传进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Number(percentage)}
            style={[styles.track, sized.track]}
          >
            <View style={[styles.bar, { width: barWidth * Math.max(0, Math.min(1, fraction)) }]} />
          </View>
          <Text
            allowFontScaling={false}
            style={[styles.bold, { fontSize, textAlign: 'center' }]}
            testID="OssVideoUploadButtonWidget-percentage"
          >
            {`${percentage}%`}
          </Text>
          <View style={sized.view} />
          <View style={{ alignSelf: 'stretch' }}>
            <ButtonWidget
              radius={ScreenAdapter.height(76)}
              onTap={props.onCancel}
              text="取消"
              testID="OssVideoUploadButtonWidget-cancel"
            />
          </View>
        </View>
      </View>
    </OverlayBackGuard>
  );
}

/** Photo-library access refused for good: the wording names the gallery; only "关闭" closes it. */
function PermissionDialog(): React.JSX.Element {
  useScreenAdapter();
  // The handle of the overlay this is drawn in. It can be missing, hence the optional call on
  // exit.
  const dialog = useOverlayHandle();
  // Without an app model the sentence just lacks the name, rather than showing "undefined".
  const name = Global.appmodel?.appName ?? '';
  const text =
    appPlatform() === 'ios'
      ? `您已禁用${name}使用该权限，请在“设置-隐私”中找到禾屿对应权限开启，或重装app`
      : `请先在“设置—应用管理—${name}图库访问权限”，设置允许`;
  const fontSize = ScreenAdapter.size(28);
  return (
    <TipsCardDialog
      onExit={() => dialog?.close()}
      exitText="关闭"
      testID="OssVideoUploadButtonWidget-permission"
      exitTestID="OssVideoUploadButtonWidget-permission-close"
    >
      <Text
        allowFontScaling={false}
        style={[styles.text, { fontSize, lineHeight: fontSize * 1.7 }]}
      >
        {text}
      </Text>
    </TipsCardDialog>
  );
}

/**
 * `progress` is used twice, as the holder the run writes to and as the one the dialog reads. Both
 * have to be the same object, or the dialog would not follow the upload.
 */
export function appOssVideoUploadDeps(progress: ProgressProvider): OssVideoUploadDeps {
  return {
    checkPhotosPermission: () => AppUtils.checkPhotosPermission(),
    pickVideo: () => gallery.pick('videos'),
    // Decides where the run takes the video's name from: the file's path on iOS, the item's title
    // elsewhere.
    isIOS: () => appPlatform() === 'ios',
    md5: (text) => Http.generateMd5(text),
    now: () => Clock.now(),
    getUserStorage: () => UserStorageService.getUserStorage(),
    aliVideoUploadAddress: (args) => publishingApi().aliVideoUploadAddress(args),
    decodeCredentials: decodeUploadCredentials,
    upload: uploadToStore,
    progress,
    // The overlay's handle serves as the run's `ProgressDialog`; the run passes it on to the
    // owner, who closes it after recording the video.
    showProgressDialog: (onCancel) =>
      OverlayHost.open({
        render: () => <ProgressDialog progress={progress} onCancel={onCancel} />,
        testID: 'OssVideoUploadButtonWidget-overlay',
      }),
    // The result is dropped: the run ends here without waiting for the user to close the notice.
    showPermissionDialog: () => void new AppTool().showStyleAlert(<PermissionDialog />),
    toast: (text) => ToastUtils.msg(text),
  };
}

/** The button that adds one short video to a course. */
export function OssVideoUploadButtonWidget(props: {
  buttonText: string;
  /**
   * Has to close the dialog it is given and answer true once the video is recorded. On false or a
   * rejection the run shows its failure text and leaves the dialog open.
   */
  onUploaded: OnUploaded;
  /**
   * Replaces the app's services, for example in tests. Read on the first render only; a later
   * change has no effect.
   */
  deps?: OssVideoUploadDeps;
  testID?: string;
}): React.JSX.Element {
  useScreenAdapter();
  const progress = useProvider(ProgressProvider);
  // One state for as long as the button is mounted. A new one on each render would lose the flag
  // that keeps a second tap from starting another run while the picker is open.
  const [state] = useState(
    () => new OssVideoUploadButtonState(props.deps ?? appOssVideoUploadDeps(progress)),
  );
  // `onUploaded` is read at the tap, so a run keeps the callback it began with even if the owner
  // renders again with another.
  return (
    <ButtonWidget
      radius={ScreenAdapter.height(76)}
      onTap={() => void state._onTap(props.onUploaded)}
      text={props.buttonText}
      fontSize={ScreenAdapter.size(26)}
      fontWeight="700"
      testID={props.testID}
    />
  );
}

/**
 * Lengths that depend on the screen are computed in a function, apart from the fixed styles below.
 * A change to the width of `track` needs the same change to `barWidth` in `ProgressDialog`.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    card: { width: ScreenAdapter.width(560), borderRadius: ScreenAdapter.width(10) },
    track: {
      width: ScreenAdapter.width(480),
      height: ScreenAdapter.height(12),
      marginVertical: ScreenAdapter.height(30),
    },
    view: { height: ScreenAdapter.height(30), alignSelf: 'stretch' },
  }),
);

/**
 * `track` hides its overflow so that the square-ended `bar` is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.uploadShade,
  },
  card: {
    backgroundColor: AppColors.white,
    alignItems: 'center',
    padding: 24,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.2)',
  },
  bold: { color: AppColors.mainText, fontWeight: '700' },
  text: { color: AppColors.mainText },
  track: { backgroundColor: AppColors.separator, borderRadius: 6, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: AppColors.accent },
});
