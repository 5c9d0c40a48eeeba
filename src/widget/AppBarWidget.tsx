import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseUtils } from '../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../common/ScreenAdapter';
import { useRouteBack } from '../routes/navigation';
import backIcon from '../../assets/images/icon/bt_back.png';

// The bar reaches up under the status bar, white like the rest of it.
function BarFrame(props: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  useScreenAdapter();
  return (
    <View
      style={[styles.frame, { paddingTop: ScreenAdapter.getScreenHeightTop() }]}
      testID={props.testID}
    >
      <View style={{ height: ScreenAdapter.height(BaseUtils.topHeight) }}>{props.children}</View>
    </View>
  );
}

function TitleText(props: { title: string }): React.JSX.Element {
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      role="heading"
      style={[styles.title, { fontSize: ScreenAdapter.size(BaseUtils.topFontSize) }]}
    >
      {props.title}
    </Text>
  );
}

/** The back icon in its tap area, 20 design pixels around the icon on every side. */
export function AppBarBackButton(props: { onBack: () => void }): React.JSX.Element {
  const iconWidth = ScreenAdapter.width(24);
  return (
    <Pressable
      onPress={props.onBack}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="AppBarWidget-back"
      style={{
        paddingHorizontal: ScreenAdapter.width(20),
        paddingVertical: ScreenAdapter.height(20),
      }}
    >
      <Image
        source={backIcon}
        resizeMode="cover"
        style={{ width: iconWidth, height: iconWidth / 0.5 }}
      />
    </Pressable>
  );
}

/**
 * Centred title; a back button appears by itself when the screen's route can go back, unless
 * `implyLeading` is false (screens the user cannot leave that way).
 */
export function AppBar(props: { title: string; implyLeading?: boolean }): React.JSX.Element {
  const back = useRouteBack();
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
  actions?: readonly React.ReactNode[];
}

/** The secondary screens' bar: back icon at the left, centred title, actions packed right. */
export function AppBarBack(props: AppBarBackProps): React.JSX.Element {
  const { onBack, title, actions = [] } = props;
  return (
    <BarFrame testID="AppBarWidget">
      <View
        style={[
          styles.row,
          { paddingLeft: ScreenAdapter.width(5), paddingRight: ScreenAdapter.width(25) },
        ]}
      >
        <View
          style={[StyleSheet.absoluteFill, styles.centre, { marginLeft: ScreenAdapter.width(20) }]}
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

  static getAppBarCustomBackWidget(
    actions: readonly React.ReactNode[],
    title: React.ReactNode,
    onBack: () => void,
  ): React.JSX.Element {
    return <AppBarBack onBack={onBack} title={title} actions={actions} />;
  }
}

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
