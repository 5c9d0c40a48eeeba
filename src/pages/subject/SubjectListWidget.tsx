import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import type { SubjectModel, SubjectModelItem } from '../../model/SubjectModel';
import { InitStorageService } from '../../services/InitStorageService';
import { UserStorageService } from '../../services/UserStorageService';
import { UserSubjectStorageService } from '../../services/UserSubjectStorageService';
import { UserWatchService } from '../../services/UserWachService';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { LoadingUtils } from '../../widget/alterWidget/LoadingUtils';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import {
  subjectListApi,
  SubjectListWidgetState,
  type SubjectListDeps,
} from './SubjectListWidgetState';
import { spaceKeyProps } from '../../widget/keyActivation';

/** The chooser's services as the app runs them. */
export function appSubjectListDeps(): SubjectListDeps {
  return {
    api: subjectListApi(),
    getUserStorage: () => UserStorageService.getUserStorage(),
    addUserStorage: (user) => UserStorageService.addUserStorage(user),
    getUserSubjectStorage: () => UserSubjectStorageService.getUserSubjectStorage(),
    addUserSubjectStorage: (list) => UserSubjectStorageService.addUserSubjectStorage(list),
    getAppInItSubject: () => InitStorageService.getAppInItSubject(),
    updateUserWatch: () => UserWatchService.update(),
    guadeFlag: () => Global.guadeFlag,
    addRecommendList: (list) => Global.addRecommendList(list),
    toast: (msg) => ToastUtils.msg(msg),
    attrLoading: () => {
      const loading = LoadingUtils.attrLoading();
      return { close: () => LoadingUtils.cancelAttrLoading(loading) };
    },
    clock: Clock,
  };
}

export interface SubjectListWidgetProps {
  buttonText: string;
  onDone: (done: boolean) => void;
  useStored: boolean;
  /** Services; the app's own when not given. */
  deps?: SubjectListDeps;
}

/** The two-level subject chooser that the subject-choice screens show as their body. */
export function SubjectListWidget(props: SubjectListWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The state takes the arguments once, when it starts.
  const [state] = useState(
    () =>
      new SubjectListWidgetState(
        props.buttonText,
        props.onDone,
        props.useStored,
        props.deps ?? appSubjectListDeps(),
      ),
  );
  useScreenState(state);

  if (state.loadFailed) {
    return (
      <View style={styles.loading} testID="SubjectListWidget-failed">
        <RetryWidget onRetry={() => state.retry()} testID="SubjectListWidget-retry" />
      </View>
    );
  }
  if (state.subjectList.length === 0) {
    return (
      <View style={styles.loading} testID="SubjectListWidget-loading">
        <LoadingWidget />
      </View>
    );
  }
  const anyChosen = state._getIsOption();
  return (
    <View style={styles.area} testID="SubjectListWidget">
      <ScrollView style={styles.area} contentContainerStyle={sized.contentContainer}>
        {state.subjectList.map((group, i) => (
          <ClassificationWidget
            key={group.subjectId ?? `g${i}`}
            group={group}
            onToggle={(item) => state.toggle(item)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bar, sized.bar]}>
        <ButtonWidget
          radius={ScreenAdapter.height(76)}
          onTap={() => void state.save()}
          text={state.buttonText}
          bgColor={anyChosen ? AppColors.accent : AppColors.disabled}
          fontWeight="700"
          testID="SubjectListWidget-button"
        />
      </View>
    </View>
  );
}

/** One first-level subject: its name and its children as chips. */
function ClassificationWidget(props: {
  group: SubjectModel;
  onToggle: (item: SubjectModelItem) => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { group, onToggle } = props;
  return (
    <View style={sized.marginTop39}>
      <Text allowFontScaling={false} style={[styles.heading, sized.heading]}>
        {group.subjectName ?? ''}
      </Text>
      <View style={[styles.wrap, sized.wrap]}>
        {(group.children ?? []).map((item, i) => (
          <OptionWidget key={item.subjectId ?? `c${i}`} item={item} onToggle={onToggle} />
        ))}
      </View>
    </View>
  );
}

/** One chip: a pill in accent yellow while chosen. */
function OptionWidget(props: {
  item: SubjectModelItem;
  onToggle: (item: SubjectModelItem) => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { item, onToggle } = props;
  const fontSize = ScreenAdapter.size(BaseUtils.bodyFontSize);
  return (
    <Pressable
      onPress={() => onToggle(item)}
      {...spaceKeyProps(() => onToggle(item))}
      role="checkbox"
      aria-checked={item.chosen === true}
      testID={`subject-chip-${item.subjectId ?? ''}`}
      style={[
        styles.chip,
        {
          backgroundColor: item.chosen ? AppColors.accent : AppColors.chipUnchosen,
          paddingHorizontal: ScreenAdapter.width(31),
          paddingVertical: ScreenAdapter.height(23),
          borderRadius: fontSize + ScreenAdapter.height(46),
        },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.chipText, sized.chipText]}>
        {item.subjectName ?? ''}
      </Text>
    </Pressable>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    contentContainer: {
      paddingHorizontal: ScreenAdapter.width(25),
      paddingBottom: ScreenAdapter.height(140),
    },
    bar: {
      paddingHorizontal: ScreenAdapter.width(25),
      paddingTop: ScreenAdapter.height(25),
      paddingBottom: ScreenAdapter.height(40),
    },
    marginTop39: { marginTop: ScreenAdapter.height(39) },
    heading: { fontSize: ScreenAdapter.size(32), marginBottom: ScreenAdapter.height(39) },
    wrap: { columnGap: ScreenAdapter.width(20), rowGap: ScreenAdapter.height(30) },
    chipText: {
      fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize),
      lineHeight: ScreenAdapter.size(BaseUtils.bodyFontSize) * 1.2,
    },
  }),
);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  area: { flex: 1, backgroundColor: AppColors.white },
  heading: { color: BaseUtils.fontColor, fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {},
  chipText: { color: BaseUtils.fontColor },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.hairline,
  },
});
