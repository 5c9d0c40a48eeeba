/*
 * Draws the buy button and the study bar side by side over one course record and one details
 * holder, and checks which of them shows as the purchase flag changes. The first case follows a
 * free purchase from the tap, through a scripted HTTP answer, to the redrawn bars. The second
 * moves the holder to another course and back. The two widgets pass nothing to each other: both
 * read the holder and the record, so a change in the holder is what swaps them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { CoourseDetailsProvider } from '../../../provider/CoourseDetailsProvider';
import { ProviderRegistry, ProvidersRoot, APP_PROVIDERS } from '../../../provider/ProvidersRoot';
import { courseApi } from '../../../services/api/course';
import { orderApi } from '../../../services/api/order';
import { AnsweringHttp, flush, learner } from '../../order/testing/orderTestKit';
import { CourseDetailsItemOrderWidget } from './CourseDetailsItemOrder';
import type { ItemOrderDeps } from './CourseDetailsItemOrderState';
import { CourseIDetailsItemStudyButtonWidget } from './CourseIDetailsItemStudyButton';

jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

// A free admission made on the bar swaps the buy button for "开始学习" through the holder alone.
it('free admission swaps the buy button for the study bar and counts the sale', async () => {
  const details = new CoourseDetailsProvider();
  // Sold starts at 7 and the flag at 0, so one counted sale must give 8.
  details.initData(7, 0);
  const registry = new ProviderRegistry(APP_PROVIDERS, [details]);
  const course = new CourseDetailsModel();
  course.courseId = '3000000000100000';
  course.userId = '2000000000000009';
  course.isCharge = 0;
  course.isPurchase = 0;
  // An answer whose obj is null still counts as a completed admission; a null in place of the
  // whole reply would stand for no answer at all.
  const http = new AnsweringHttp().reply('freePurchaseCourse', { obj: null });
  const started = jest.fn();
  const deps: ItemOrderDeps = {
    api: { ...orderApi(http), ...courseApi(http) },
    getUserStorage: async () => learner(),
    isLogin: () => true,
    openLogin: jest.fn(),
    openOrder: jest.fn(),
    attrLoading: () => ({ close: () => undefined }),
    toast: jest.fn(),
    addSold: jest.fn(),
    updateSold: jest.fn(),
    updateDetails: () => details.update(),
    firePurchaseLoad: jest.fn(),
    updateUserWatch: async () => undefined,
  };
  render(
    <ProvidersRoot registry={registry}>
      <View>
        <CourseDetailsItemOrderWidget course={course} deps={deps} />
        <CourseIDetailsItemStudyButtonWidget course={course} onStartStudy={started} />
      </View>
    </ProvidersRoot>,
  );
  expect(screen.getByText('购买 免费')).toBeTruthy();
  expect(screen.queryByText('开始学习')).toBeNull();

  fireEvent.press(screen.getByTestId('CourseDetailsItemOrderWidget'));
  // The admission passes through several promises; flushing inside act lets them settle and the
  // redraw happen before the checks.
  await act(async () => flush());
  expect(screen.queryByText('购买 免费')).toBeNull();
  // updateDetails is the one effect wired to the holder here, so the step from 7 to 8 comes from
  // its update(); addSold and updateSold are bare mocks.
  expect(details.courseSold).toBe(8);
  // The button's holder listener copies the new flag into this record; _submit itself does not
  // write it.
  expect(course.isPurchase).toBe(1);
  fireEvent.press(screen.getByText('开始学习'));
  expect(started).toHaveBeenCalledTimes(1);
});

// A details screen of another course above this one takes the holder; this bar keeps its course.
it('follows the holder only while it speaks of this course', () => {
  const details = new CoourseDetailsProvider();
  const registry = new ProviderRegistry(APP_PROVIDERS, [details]);
  const owned = new CourseDetailsModel();
  owned.courseId = 'A';
  owned.isPurchase = 1;
  details.initData(10, 1, 'A');
  render(
    <ProvidersRoot registry={registry}>
      <View>
        <CourseDetailsItemOrderWidget course={owned} />
        <CourseIDetailsItemStudyButtonWidget course={owned} onStartStudy={jest.fn()} />
      </View>
    </ProvidersRoot>,
  );
  expect(screen.getByText('开始学习')).toBeTruthy();
  act(() => {
    details.initData(3, 0, 'B');
    details.update();
  });
  expect(screen.getByText('开始学习')).toBeTruthy();
  expect(screen.queryByText('购买 免费')).toBeNull();
  // The record never had a sold count, so undefined shows that the listener skipped the count of
  // course B.
  expect(owned.courseSold).toBeUndefined();
  // Gives the holder back to A with the record's own values: no sold count and flag 1.
  act(() => details.restore(owned.courseSold, owned.isPurchase, 'A'));
  expect(screen.getByText('开始学习')).toBeTruthy();
  expect(details.holds('A')).toBe(true);
});
