import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { FormatNumber } from '../../common/FormatNumber';
import { Global } from '../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { CourseProviderModel } from '../../model/CourseProviderModel';
import type { UserPurchasedModel } from '../../model/UserPurchasedModel';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider, useProviderSelector } from '../../provider/ProvidersRoot';
import { pushNamed } from '../../routes/navigation';
import { orderApi } from '../../services/api/order';
import { eventBusPurchase, PurchaseLoadEvent } from '../../services/PurchaseEventBus';
import { UserStorageService } from '../../services/UserStorageService';
import { AppBar } from '../../widget/AppBarWidget';
import { PagedListView } from '../../widget/list/PagedListView';
import avatarImage from '../../../assets/images/icon/touxiang.png';
import { PurchasedPageState, type PurchasedDeps } from './PurchasedPageState';

/** The tab's services as the app runs them. */
export function appPurchasedDeps(courses: CourseProvider): PurchasedDeps {
  return {
    isLogin: () => Global.isLogin === true,
    api: orderApi(),
    getUserStorage: () => UserStorageService.getUserStorage(),
    delay: (ms) => Clock.delay(ms),
    onPurchaseLoad: (handler) => eventBusPurchase.on(PurchaseLoadEvent, handler),
    courses,
  };
}

// The card follows its holder entry; no entry, no rebuild.
const sameEntry = (a: CourseProviderModel | undefined, b: CourseProviderModel | undefined) =>
  a === undefined ||
  b === undefined ||
  (a.courseLikes === b.courseLikes && a.courseSold === b.courseSold && a.isStudy === b.isStudy);

function PurchasedCard(props: { item: UserPurchasedModel; index: number }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { item, index } = props;
  const provider = useProvider(CourseProvider);
  const entry = useProviderSelector(
    provider,
    (p) => p.map.get(`${item.courseId ?? ''}sold`),
    sameEntry,
  );
  const sold = entry?.courseSold ?? item.courseSold;
  const likes = entry?.courseLikes ?? item.courseLikes;
  const studied = (entry?.isStudy ?? item.isStudy) === 1;
  const screen = ScreenAdapter.getScreenWidth();
  const photo = item.photoUrl != null && item.photoUrl !== '' ? { uri: item.photoUrl } : null;
  const grey = { color: AppColors.secondaryText, fontSize: ScreenAdapter.size(26) };
  return (
    <Pressable
      onPress={() => void pushNamed('/course/details', { courseId: item.courseId ?? '' })}
      role="button"
      style={[styles.card, sized.card]}
      testID={`Purchased-card-${index}`}
    >
      <View style={[styles.tag, sized.tag]}>
        <Text allowFontScaling={false} numberOfLines={1} style={sized.text}>
          {item.subjectName ?? ''}
        </Text>
      </View>
      <View style={sized.paddingHorizontal25}>
        <View style={[styles.row, sized.row]}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[
              styles.title,
              {
                fontSize: ScreenAdapter.size(28),
                maxWidth: screen - ScreenAdapter.width(studied ? 220 : 110),
              },
            ]}
            testID={`Purchased-card-${index}-name`}
          >
            {item.courseName ?? ''}
          </Text>
          {studied ? (
            <View style={[styles.studied, sized.studied]}>
              <Text allowFontScaling={false} style={sized.text2}>
                已学完
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, sized.row]}>
          <Text allowFontScaling={false} style={grey} testID={`Purchased-card-${index}-sold`}>
            {`已售：${FormatNumber.getNumber(sold)}`}
          </Text>
          <Text allowFontScaling={false} style={[grey, sized.marginLeft65]}>
            {`获赞：${FormatNumber.getNumber(likes)}`}
          </Text>
        </View>
        <View style={[styles.row, sized.row]}>
          <Image source={photo ?? avatarImage} style={sized.image} alt="" />
          <Text allowFontScaling={false} numberOfLines={1} style={[grey, sized.text3]}>
            {item.realName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The "已购" tab. */
export function PurchasedPage(props: { deps?: PurchasedDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const courses = useProvider(CourseProvider);
  const [state] = useState(() => new PurchasedPageState(props.deps ?? appPurchasedDeps(courses)));
  useScreenState(state);

  return (
    <View style={styles.page} testID="PurchasedPage">
      <AppBar title="已购" implyLeading={false} />
      <PagedListView
        list={state}
        emptyText="还没购买过课程喔，快去逛逛吧~"
        rowId={(item) => item.courseId}
        renderRow={(item, index) => <PurchasedCard item={item} index={index} />}
        testID="Purchased-list"
        partsID="Purchased"
        retryTestID="Purchased-failed"
        onRetry={() => state.reload()}
        nearEndDistance={80}
        rowsStyle={sized.rows}
        footerStyle={sized.footer}
      />
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    card: {
      marginHorizontal: ScreenAdapter.width(25),
      marginTop: ScreenAdapter.width(25),
      borderRadius: ScreenAdapter.width(10),
      paddingBottom: ScreenAdapter.height(25),
    },
    tag: {
      borderTopLeftRadius: ScreenAdapter.width(10),
      borderBottomRightRadius: ScreenAdapter.width(10),
      paddingHorizontal: ScreenAdapter.width(14),
      paddingVertical: ScreenAdapter.height(4),
    },
    text: { color: AppColors.mainText, fontSize: ScreenAdapter.size(26) },
    paddingHorizontal25: { paddingHorizontal: ScreenAdapter.width(25) },
    row: { marginTop: ScreenAdapter.height(16) },
    studied: {
      width: ScreenAdapter.width(110),
      height: ScreenAdapter.height(36),
      marginLeft: ScreenAdapter.width(14),
      borderRadius: ScreenAdapter.height(18),
    },
    text2: { color: AppColors.mainText, fontSize: ScreenAdapter.size(24) },
    marginLeft65: { marginLeft: ScreenAdapter.width(65) },
    image: {
      width: ScreenAdapter.width(50),
      height: ScreenAdapter.width(50),
      borderRadius: ScreenAdapter.width(50) / 2,
    },
    text3: {
      marginLeft: ScreenAdapter.width(14),
      maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(200),
    },
    rows: { paddingBottom: ScreenAdapter.width(25) },
    footer: { marginTop: ScreenAdapter.height(20) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  card: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 12px 3px rgba(51, 51, 51, 0.2)',
  },
  tag: { alignSelf: 'flex-start', backgroundColor: AppColors.accent },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  studied: { backgroundColor: AppColors.muted, alignItems: 'center', justifyContent: 'center' },
});
