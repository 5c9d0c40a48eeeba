/*
 * Checks the course card in its hot list and teacher page forms. The first group compares how the
 * two label functions read the same purchase and charge flags. The second renders both forms under
 * one `CourseProvider`, changes counters there and looks at which cards and records follow. Those
 * changes run inside `act`, so the renders they cause are done before any text is read.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HotModel } from '../../model/HotModel';
import { courseEntryOf } from '../../provider/courseBindings';
import { CourseProvider } from '../../provider/CourseProvider';
import { ProviderRegistry, ProvidersRoot } from '../../provider/ProvidersRoot';
import { teacherStateLabel } from '../teacher/item/TeacherItemSate';
import { TeacherItemListWidget } from '../teacher/item/TeacherItemList';
import { hotStateLabel, HotListItemWidget } from './HotListItemWidget';
import { AppColors } from '../../common/BaseUtils';

describe('the price and state label', () => {
  // In these rows the charge flag matters only while `isPurchase` is 0; for 1 and 2 the label is
  // the same with either charge. The two cards differ on 3, which the hot card shows as bought and
  // the teacher card leaves without a label.
  test.each([
    // isPurchase, isCharge, hot card, teacher card
    [0, 1, '¥12.50', '¥12.50'],
    [0, 0, '免费', '免费'],
    [0, 2, null, null],
    [1, 0, '已购', '已购'],
    [1, 1, '已购', '已购'],
    [2, 1, '我发布的', '我发布的'],
    [2, 0, '我发布的', '我发布的'],
    [3, 1, '已购', null],
    [-1, 1, null, null],
    [undefined, 1, null, null],
  ])('isPurchase %p, isCharge %p: hot %p, teacher %p', (isPurchase, isCharge, hot, teacher) => {
    const record = { isPurchase, isCharge, coursePriceStr: '12.50' };
    expect(hotStateLabel(record)?.text ?? null).toBe(hot);
    expect(teacherStateLabel(record)?.text ?? null).toBe(teacher);
  });

  test('prices are red, owned states green', () => {
    expect(hotStateLabel({ isPurchase: 0, isCharge: 0 })?.color).toBe(AppColors.red);
    expect(hotStateLabel({ isPurchase: 1, isCharge: 1 })?.color).toBe(AppColors.owned);
  });
});

/**
 * The defaults describe a paid course that is not bought, so the trial mark shows. `values` is
 * spread last and overrides them.
 */
function course(values: Partial<HotModel> = {}): HotModel {
  return HotModel.fromJson({
    courseId: 'c1',
    courseName: '课程一',
    subjectName: '英语',
    courseSold: 9999,
    courseLikes: 3,
    realName: '王老师',
    photoUrl: '',
    coursePriceStr: '9.90',
    isCharge: 1,
    isPurchase: 0,
    ...values,
  });
}

function renderCards(
  provider: CourseProvider,
  records: HotModel[],
  opened: string[] = [],
  teacherRecord?: HotModel,
) {
  // The registry is made once, outside `tree`, so hiding the cards unmounts them while the
  // provider and its entries live on.
  const registry = new ProviderRegistry(undefined, [provider]);
  const tree = (shown: boolean) => (
    <ProvidersRoot registry={registry}>
      {shown
        ? records.map((record, i) => (
            <HotListItemWidget key={i} record={record} index={i} onOpen={(id) => opened.push(id)} />
          ))
        : null}
      {shown ? (
        <TeacherItemListWidget
          record={teacherRecord ?? records[0]}
          index={0}
          onOpen={(id) => opened.push(id)}
        />
      ) : null}
    </ProvidersRoot>
  );
  const view = render(tree(true));
  return { ...view, show: (shown: boolean) => view.rerender(tree(shown)) };
}

/**
 * Reads the `children` prop directly, which gives a string only where the element holds one single
 * text child.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('a card and its course counters', () => {
  test('a like and a purchase elsewhere show on every card of the course', () => {
    const provider = new CourseProvider();
    const hot = course();
    const teacher = course();
    // The entry is made from `hot` alone. `teacher` is a separate object that shares just the
    // course id, so its change further down shows that updates go by id.
    provider.addData(courseEntryOf(hot), 1);
    const opened: string[] = [];
    renderCards(provider, [hot], opened, teacher);
    expect(text('HotListItemWidget-0-sold')).toBe('已售：9999');
    expect(screen.getByTestId('HotListItemWidget-0-trial')).toBeTruthy();
    act(() => provider.addFaloubs('c1', true));
    expect(text('HotListItemWidget-0-likes')).toBe('获赞：4');
    // The new count lands in the record itself, not just on the screen.
    expect(hot.courseLikes).toBe(4);
    act(() => provider.addSold('c1'));
    // 9999 + 1 = 10000, which the formatter shortens to 1.0w.
    expect(text('HotListItemWidget-0-sold')).toBe('已售：1.0w');
    expect(text('HotListItemWidget-0-label')).toBe('已购');
    expect(text('TeacherItemListWidget-0-label')).toBe('已购');
    // The purchase sets `isPurchase` to 1, and the trial mark needs 0.
    expect(screen.queryByTestId('HotListItemWidget-0-trial')).toBeNull();
    expect(teacher.isPurchase).toBe(1);
    fireEvent.press(screen.getByTestId('HotListItemWidget-0'));
    expect(opened).toEqual(['c1']);
  });

  test('a course without an entry is left alone; another course does not touch it', () => {
    const provider = new CourseProvider();
    const other = course({ courseId: 'c2' });
    provider.addData(courseEntryOf(other), 1);
    const record = course();
    renderCards(provider, [record]);
    // No entry was added for c1, so this like has nothing to change. The next one changes c2, and
    // the card of c1 must stay at 3.
    act(() => provider.addFaloubs('c1', true));
    act(() => provider.addFaloubs('c2', true));
    expect(record.courseLikes).toBe(3);
    expect(text('HotListItemWidget-0-likes')).toBe('获赞：3');
  });

  test('a card mounted again catches up with the changes it missed', () => {
    const provider = new CourseProvider();
    const record = course();
    provider.addData(courseEntryOf(record), 1);
    const view = renderCards(provider, [record]);
    // With the cards unmounted, nothing on screen follows the two changes below. The new mount has
    // to take them from the provider: 3 + 1 = 4 likes and the bought label.
    view.show(false);
    act(() => {
      provider.addFaloubs('c1', true);
      provider.addSold('c1');
    });
    view.show(true);
    expect(text('HotListItemWidget-0-likes')).toBe('获赞：4');
    expect(text('HotListItemWidget-0-label')).toBe('已购');
  });
});
