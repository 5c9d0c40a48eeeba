/*
 * Checks a row of the course details list in two layers. The rule that picks a row's marks is run
 * on its own against a table of flag combinations. The drawn row is then built from a record
 * parsed out of plain JSON and rerendered with a changed purchase flag, so both the first drawing
 * and the update of a mounted row are covered.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { VideoListModel } from '../../../model/VideoListModel';
import { CourseDetailsItemWidget, courseVideoMarks } from './CourseDetailsItemList';

describe('the row marks', () => {
  it.each([
    // course purchase, course charge, video charge, studied → trial, studied
    [0, 1, 0, 0, true, false],
    [0, 1, 0, 1, true, true],
    [0, 1, 1, 0, false, false], // a paid video
    [1, 1, 0, 0, false, false], // bought
    [2, 1, 0, 1, false, true], // the user's own course
    [0, 0, 0, 0, false, false], // a free course
    [undefined, 1, 0, 0, false, false], // absent flags show no trial mark
    [0, undefined, 0, 0, false, false],
    [0, 1, undefined, undefined, false, false],
  ])(
    'purchase %p, charge %p, video charge %p, studied %p',
    (purchase, charge, videoCharge, isStudy, trial, studied) => {
      expect(
        courseVideoMarks(purchase, charge, { isCharge: videoCharge, isStudy: isStudy }),
      ).toEqual({ trial, studied });
    },
  );
});

describe('CourseDetailsItemWidget', () => {
  function video(row: number, title: string): VideoListModel {
    // With isCharge 0 the trial mark depends only on the course flags a test passes; isStudy 1
    // keeps the studied mark on.
    return VideoListModel.fromJson({
      courseVideoId: `v${row}`,
      row,
      courseVideoTitle: title,
      isCharge: 0,
      isStudy: 1,
      courseVideoViewNumber: 12345,
      courseVideoLikes: 3,
    });
  }

  it('numbers by its place, not by the video own number, and shows its marks', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <CourseDetailsItemWidget
        video={video(7, 'Intro')}
        index={9}
        isPurchase={0}
        isCharge={1}
        onTap={onTap}
      />,
    );
    // The label is index 9 + 1 = 10; the record's own row 7 would have given 第7章.
    expect(screen.getByText('第10章')).toBeTruthy();
    // Counts this large are shown in units of ten thousand with one decimal: 12345 / 10000 =
    // 1.2345, shown as 1.2w.
    expect(screen.getByText('观看：1.2w')).toBeTruthy();
    expect(screen.getByTestId('CourseDetailsItemWidget-trial-9')).toBeTruthy();
    // A purchase completed: the rebuilt row drops its trial mark.
    rerender(
      <CourseDetailsItemWidget
        video={video(7, 'Intro')}
        index={9}
        isPurchase={1}
        isCharge={1}
        onTap={onTap}
      />,
    );
    expect(screen.queryByTestId('CourseDetailsItemWidget-trial-9')).toBeNull();
    // The studied mark depends on the video record alone, so the purchase leaves it in place.
    expect(screen.getByTestId('CourseDetailsItemWidget-studied-9')).toBeTruthy();
  });
});
