import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Clock } from '../../common/Clock';
import { UserModel } from '../../model/UserModel';
import { SubjectListWidget } from './SubjectListWidget';
import { subjectListApi, type SubjectListDeps } from './SubjectListWidgetState';
import { httpAnswering } from '../../services/api/testing/ScriptedHttp';
import { AppColors } from '../../common/BaseUtils';

/** An answer of the request layer; only its decoded body is read. */
type Answer = { data: unknown };

// The widget's own services are replaced below; the store only has to load.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);

const TREE = [
  {
    subjectId: 'g1',
    subjectName: '语言',
    children: [
      { subjectId: 's11', subjectName: '英语' },
      { subjectId: 's12', subjectName: '日语' },
    ],
  },
];

function deps(log: string[], tree: Promise<Answer | null>): SubjectListDeps {
  return {
    api: subjectListApi(
      httpAnswering(async (key) => {
        log.push(`post ${key}`);
        if (key === 'subject') return tree;
        return { data: { success: true, obj: null } };
      }),
    ),
    getUserStorage: async () => Object.assign(new UserModel(), { userId: 'guest-1' }),
    addUserStorage: async () => true,
    getUserSubjectStorage: async () => [],
    addUserSubjectStorage: async () => {},
    getAppInItSubject: async () => false,
    updateUserWatch: async () => {},
    guadeFlag: () => true,
    addRecommendList: () => {},
    toast: (msg) => log.push(`toast ${msg}`),
    attrLoading: () => ({ close: () => log.push('loading off') }),
    clock: Clock,
  };
}

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

test('loading until the tree arrives, then chips and a grey button that turns yellow', async () => {
  const log: string[] = [];
  let answer!: (a: Answer) => void;
  const tree = new Promise<Answer>((r) => (answer = r));
  const onDone = jest.fn();
  render(
    <SubjectListWidget
      buttonText="开始学习"
      onDone={onDone}
      useStored={false}
      deps={deps(log, tree)}
    />,
  );
  expect(screen.getByTestId('SubjectListWidget-loading')).toBeTruthy();
  expect(screen.queryByText('开始学习')).toBeNull();

  await act(async () => answer({ data: { success: true, obj: TREE } }));
  expect(screen.getByText('语言')).toBeTruthy();
  expect(background('SubjectListWidget-button-background')).toBe(AppColors.disabled);
  expect(background('subject-chip-s11')).toBe(AppColors.chipUnchosen);

  fireEvent.press(screen.getByText('开始学习'));
  expect(log).toContain('toast 请选择科目');

  fireEvent.press(screen.getByText('英语'));
  expect(background('subject-chip-s11')).toBe(AppColors.accent);
  expect(background('SubjectListWidget-button-background')).toBe(AppColors.accent);

  await act(async () => fireEvent.press(screen.getByText('开始学习')));
  expect(log).toContain('post userSubjectAdd');
  expect(onDone).toHaveBeenCalledWith(true);
});

test('a failed tree shows a retry button that loads it again', async () => {
  const log: string[] = [];
  const d = deps(log, Promise.resolve(null));
  d.api = subjectListApi(
    httpAnswering(async (key) => {
      log.push(`post ${key}`);
      if (key === 'subject' && log.filter((l) => l === 'post subject').length > 1) {
        return { data: { success: true, obj: TREE } };
      }
      return key === 'subject' ? null : { data: { success: true, obj: null } };
    }),
  );
  render(<SubjectListWidget buttonText="开始学习" onDone={jest.fn()} useStored={false} deps={d} />);
  const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
  expect(screen.queryByTestId('SubjectListWidget-loading')).toBeNull();
  await act(async () => fireEvent.press(retry));
  expect(screen.getByText('语言')).toBeTruthy();
});
