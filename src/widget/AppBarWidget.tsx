/*
 * Draws the white title bars at the top of screens in two layouts that share one frame, title text
 * and back button. `AppBar` takes its back action from the current route and shows the button only
 * when there is one; `AppBarBack` always shows the button and leaves the action to the caller. The
 * static methods of `AppBarWidget` only choose between these two and pass their arguments on.
 * Dimensions that depend on the screen come from `sizes`, read through a hook in each component,
 * while fixed rules sit in `styles`.
 */
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseUtils } from '../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../common/ScreenAdapter';
import { useRouteBack } from '../routes/navigation';
import backIcon from '../../assets/images/icon/bt_back.png';
import { useScreenTitleRole } from './ScreenHeading';

// The bar reaches up under the status bar, white like the rest of it.
function BarFrame(props: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  // The outer view adds the top inset as padding and the inner one has the fixed bar height, so
  // the content is laid out below the inset and the total height is the sum of both.
  const sized = useSizedStyles(sizes);
  return (
    <View style={[styles.frame, sized.frame]} testID={props.testID}>
      <View style={sized.height}>{props.children}</View>
    </View>
  );
}

/**
 * Font scaling is off and the text is held to one line because the bar's height is fixed; a long
 * title is cut short instead of wrapping out of it.
 */
function TitleText(props: { title: string }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const titleRole = useScreenTitleRole();
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      {...titleRole}
      style={[styles.title, sized.title]}
    >
      {props.title}
    </Text>
  );
}

/** The back icon in its tap area, 20 design pixels around the icon on every side. */
export function AppBarBackButton(props: { onBack: () => void }): React.JSX.Element {
  // The padding belongs to the pressable itself, so the space around the icon takes touches too.
  const sized = useSizedStyles(sizes);
  return (
    <Pressable
      onPress={props.onBack}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="AppBarWidget-back"
      style={sized.back}
    >
      <Image source={backIcon} resizeMode="cover" style={sized.image} />
    </Pressable>
  );
}

/**
 * Centred title; a back button appears by itself when the screen's route can go back, unless
 * `implyLeading` is false (screens the user cannot leave that way).
 */
export function AppBar(props: { title: string; implyLeading?: boolean }): React.JSX.Element {
  // The hook runs whatever `implyLeading` says, as hooks must be called in the same order on every
  // render.
  const back = useRouteBack();
  // Only an explicit false suppresses the button; leaving the prop out counts as true.
  const goBack = props.implyLeading !== false ? back : undefined;
  return (
    <BarFrame testID="AppBarWidget">
      <View style={styles.centre}>
        <TitleText title={props.title} />
      </View>
      {goBack !== undefined ? (
        <View style={styles.leading}>
          <AppBarBackButton onBack={goBack} />
        </View>
      ) : null}
    </BarFrame>
  );
}

export interface AppBarBackProps {
  onBack: () => void;
  /** A text title, or the caller's own title view. */
  title: React.ReactNode;
  /**
   * Drawn in array order and keyed by index, so an action that changes position does not take its
   * component state along.
   */
  actions?: readonly React.ReactNode[];
}

/** The secondary screens' bar: back icon at the left, centred title, actions packed right. */
export function AppBarBack(props: AppBarBackProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The default covers undefined, which `getAppBarBackWidget` passes on when its options carry no
  // actions.
  const { onBack, title, actions = [] } = props;
  // The title lies in a layer over the whole row, so the widths of the back button and the actions
  // don't push it off centre; only its left margin does, moving the centre right by half that
  // margin. With `box-none` the layer takes no touches itself, while a caller's title view, such
  // as a search box, still can. Strings and numbers are wrapped in `TitleText`; any other node is
  // drawn as it is and brings its own style.
  return (
    <BarFrame testID="AppBarWidget">
      <View style={[styles.row, sized.row]}>
        <View
          style={[StyleSheet.absoluteFill, styles.centre, sized.marginLeft20]}
          pointerEvents="box-none"
        >
          {typeof title === 'string' || typeof title === 'number' ? (
            <TitleText title={String(title)} />
          ) : (
            title
          )}
        </View>
        <AppBarBackButton onBack={onBack} />
        <View style={styles.actions} testID="AppBarWidget-actions">
          {actions.map((action, i) => (
            <React.Fragment key={i}>{action}</React.Fragment>
          ))}
        </View>
      </View>
    </BarFrame>
  );
}

/** The three app bars every screen takes its title bar from. */
export class AppBarWidget {
  /**
   * The one variant without an `onBack`: whether a back button appears depends on the route.
   */
  static getAppBarWidget(title: string): React.JSX.Element {
    return <AppBar title={title} />;
  }

  static getAppBarBackWidget(
    onBack: () => void,
    title: string,
    options: { actions?: readonly React.ReactNode[] } = {},
  ): React.JSX.Element {
    return <AppBarBack onBack={onBack} title={title} actions={options.actions} />;
  }

  /**
   * Takes the same three things as `getAppBarBackWidget` but with actions first and `onBack` last.
   */
  static getAppBarCustomBackWidget(
    actions: readonly React.ReactNode[],
    title: React.ReactNode,
    onBack: () => void,
  ): React.JSX.Element {
    return <AppBarBack onBack={onBack} title={title} actions={actions} />;
  }
}

/**
 * Dividing by 0.5 makes the icon box twice as high as it is wide: a width of 24 gives a height of
 * 48.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    frame: { paddingTop: ScreenAdapter.getScreenHeightTop() },
    height: { height: ScreenAdapter.height(BaseUtils.topHeight) },
    title: { fontSize: ScreenAdapter.size(BaseUtils.topFontSize) },
    back: {
      paddingHorizontal: ScreenAdapter.width(20),
      paddingVertical: ScreenAdapter.height(20),
    },
    image: { width: ScreenAdapter.width(24), height: ScreenAdapter.width(24) / 0.5 },
    row: { paddingLeft: ScreenAdapter.width(5), paddingRight: ScreenAdapter.width(25) },
    marginLeft20: { marginLeft: ScreenAdapter.width(20) },
  }),
);

/**
 * `zIndex` keeps the frame's shadow above the content that follows it. `leading` is positioned
 * absolutely so that the button takes no room from the centred title in `AppBar`.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    backgroundColor: BaseUtils.themeColor,
    zIndex: 1,
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.12)' },
    }),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { color: BaseUtils.fontColor, fontWeight: '700' },
});
