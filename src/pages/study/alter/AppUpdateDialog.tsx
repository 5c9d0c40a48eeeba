// The update offer: a centred card with the release notes, "升级" and "忽略此版本", and a
// progress bar in place of both buttons while the package downloads.
import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Clock } from '../../../common/Clock';
import { Global } from '../../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { StateStore } from '../../../common/StateStore';
import { ToastUtils } from '../../../common/ToastUtils';
import { ALLOW_LOOPBACK_HTTP, download } from '../../../platform/download';
import { fileOpener } from '../../../platform/fileOpener';
import { appPlatform } from '../../../platform/testHooks';
import { urlOpener } from '../../../platform/urlOpener';
import { appApi } from '../../../services/api/app';
import { OverlayHost, useOverlayName } from '../../../widget/OverlayHost';
import {
  StudyAppVersion,
  type UpdateDialogConfig,
  type UpdateDialogHandle,
} from '../StudyAppVersion';
import { alwaysShown, type ShownSignal } from '../StudyShown';
import { AppColors } from '../../../common/BaseUtils';

/** The progress value shared by the state (writer) and the dialog (reader), which reads `get`. */
export class UpdateProgress extends StateStore {
  /**
   * Null shows the buttons; a number, kept within 0 to 1, shows the bar, so 0 is already a started
   * download.
   */
  private value: number | null = null;

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function to
   * `useSyncExternalStore`.
   */
  readonly get = (): number | null => this.value;

  set(value: number | null): void {
    // NaN is turned into null first because it would pass through `Math.min` and `Math.max`
    // unchanged, and as NaN never equals itself the check below would not stop repeats. Other
    // values are clamped: 1.2 becomes 1 and -0.1 becomes 0.
    const next = value === null || Number.isNaN(value) ? null : Math.min(1, Math.max(0, value));
    // A repeated value ends here and causes no state change; two reports above 1 both clamp to 1,
    // so the second is dropped.
    if (next === this.value) return;
    this.setState(() => {
      this.value = next;
    });
  }
}

/** The whole percentage written on the bar. */
export function progressText(value: number): string {
  // Rounding down keeps "100%" for a value of exactly 1: 0.999 gives 99.9 and reads "99%".
  return `${Math.floor(value * 100)}%`;
}

/**
 * The fill takes the unrounded share while the text is floored, so 0.426 fills 42.6% of the track
 * under the label "42%". The text comes after the fill in the tree, which draws it on top.
 */
function ProgressBar(props: { value: number }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View style={[styles.bar, sized.bar]} testID="AppUpdateDialog-progress">
      <View style={[styles.fill, { width: `${props.value * 100}%` }]} />
      <Text allowFontScaling={false} style={[styles.barText, sized.barText]}>
        {progressText(props.value)}
      </Text>
    </View>
  );
}

/**
 * Draws the card from two sources: `config` is fixed for the dialog's life, while `progress` is
 * the live part. The buttons only call the config's callbacks; neither closes the card nor starts
 * the bar, which is left to whoever holds the handle.
 */
export function AppUpdateDialog(props: {
  config: UpdateDialogConfig;
  progress: UpdateProgress;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { config, progress } = props;
  useOverlayName(config.title);
  // Subscribing here redraws the card on each change of the store. The snapshot is a number or
  // null, so React compares it by value and unchanged reads cause no redraw.
  const value = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={[styles.card, sized.card]} testID="AppUpdateDialog">
        <View style={[styles.band, sized.band]} />
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={2}
          style={[styles.title, sized.title]}
        >
          {config.title}
        </Text>
        <ScrollView style={sized.scrollView} contentContainerStyle={sized.contentContainer}>
          <Text allowFontScaling={false} style={[styles.content, sized.content]}>
            {config.content}
          </Text>
        </ScrollView>
        {value === null ? (
          <View style={sized.contentContainer}>
            <Pressable
              style={[styles.update, sized.update]}
              onPress={config.onUpdate}
              accessibilityRole="button"
              testID="AppUpdateDialog-update"
            >
              <Text allowFontScaling={false} style={[styles.updateText, sized.barText]}>
                升级
              </Text>
            </Pressable>
            <Pressable
              style={[styles.ignore, sized.ignore]}
              onPress={config.onIgnore}
              accessibilityRole="button"
              testID="AppUpdateDialog-ignore"
            >
              <Text allowFontScaling={false} style={sized.text}>
                忽略此版本
              </Text>
            </Pressable>
          </View>
        ) : (
          <ProgressBar value={value} />
        )}
      </View>
    </View>
  );
}

/** Opens the dialog above everything; only the caller closes it. */
export function showAppUpdateDialog(config: UpdateDialogConfig): UpdateDialogHandle {
  // Each opening gets its own store, shared by the rendered card and the returned handle, so one
  // dialog's progress cannot leak into the next. A value set before the card first renders is not
  // lost, as the card reads the store's current value.
  const progress = new UpdateProgress();
  const overlay = OverlayHost.open({
    barrierColor: AppColors.barrier,
    barrierDismissible: false,
    // Refuses the back key, as `barrierDismissible: false` refuses a tap on the dimmed area; the
    // handle's `close` is then the way out.
    onWillPop: () => false,
    render: () => <AppUpdateDialog config={config} progress={progress} />,
    testID: 'AppTool-update',
  });
  return {
    // A getter, so each read asks the overlay for its present state; a plain property would keep
    // the answer from the moment of opening.
    get isOpen() {
      return overlay.isOpen;
    },
    setProgress: (value) => progress.set(value),
    close: () => {
      overlay.close();
    },
  };
}

/**
 * The update check of one study tab state. `shown` tells when the tab shell is on show (see
 * `navigationShown`); the dialog waits for it.
 */
export function createStudyAppVersion(shown: ShownSignal = alwaysShown): StudyAppVersion {
  // Hands the check its platform, network and dialog functions from outside, so its logic can run
  // against substitutes. With no argument, `alwaysShown` reports the screen as on show and the
  // dialog has nothing to wait for.
  return new StudyAppVersion({
    clock: Clock,
    global: Global,
    // Wrapped in a function so the platform is looked up when the check asks, not once while this
    // object is built.
    isAndroid: () => appPlatform() === 'android',
    appversion: appApi().appversion,
    showDialog: showAppUpdateDialog,
    download,
    fileOpener,
    urlOpener,
    toast: (text) => ToastUtils.msg(text),
    shown,
    allowLoopbackHttp: ALLOW_LOOPBACK_HTTP,
  });
}

/**
 * Holds the measures that go through `ScreenAdapter`; colours and layout sit in `styles`, and
 * where both apply the sized entry comes second in the style array. The bar's and the update
 * button's radius is half their height, 36 for 72, which gives fully round ends, so change both
 * numbers together. The card's top padding of 50 clears the 12-high band, which is absolutely
 * placed and takes no room itself.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    bar: {
      height: ScreenAdapter.height(60),
      borderRadius: ScreenAdapter.height(60) / 2,
      marginHorizontal: ScreenAdapter.width(40),
    },
    barText: { fontSize: ScreenAdapter.size(24) },
    card: {
      width: ScreenAdapter.width(550),
      borderRadius: ScreenAdapter.width(16),
      paddingTop: ScreenAdapter.height(40 + 10),
      paddingBottom: ScreenAdapter.height(36),
    },
    band: { height: ScreenAdapter.height(12) },
    title: { fontSize: ScreenAdapter.size(28), marginHorizontal: ScreenAdapter.width(40) },
    scrollView: {
      maxHeight: ScreenAdapter.height(420),
      marginVertical: ScreenAdapter.height(30),
    },
    contentContainer: { paddingHorizontal: ScreenAdapter.width(40) },
    content: { fontSize: ScreenAdapter.size(24), lineHeight: ScreenAdapter.size(24) * 1.6 },
    update: { height: ScreenAdapter.height(72), borderRadius: ScreenAdapter.height(72) / 2 },
    ignore: { height: ScreenAdapter.height(72) },
    text: { color: AppColors.secondaryText, fontSize: ScreenAdapter.size(24) },
  }),
);

/**
 * `overflow: 'hidden'` on the card and the bar clips the square-edged band and fill to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: AppColors.update },
  title: { color: AppColors.mainText, fontWeight: '700', textAlign: 'center' },
  content: { color: AppColors.mainText },
  update: { backgroundColor: AppColors.update, alignItems: 'center', justifyContent: 'center' },
  updateText: { color: AppColors.white },
  ignore: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    backgroundColor: AppColors.updateTrack,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: AppColors.update },
  barText: { color: AppColors.mainText, textAlign: 'center' },
});
