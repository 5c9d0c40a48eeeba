import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { CourseProviderModel } from '../model/CourseProviderModel';
import { CoourseDetailsProvider } from './CoourseDetailsProvider';
import { CourseProvider } from './CourseProvider';
import { ProgressProvider } from './ProgressProvider';
import {
  APP_PROVIDERS,
  ProviderRegistry,
  ProvidersRoot,
  useProvider,
  useProviderListen,
  useProviderSelector,
} from './ProvidersRoot';
import { TeacherProvider } from './TeacherProvider';
import { TestProvider } from './TestProvider';

function entry(key: string, likes: number): CourseProviderModel {
  const model = new CourseProviderModel();
  model.courseId = key;
  model.courseLikes = likes;
  model.courseSold = 0;
  model.isPurchase = 0;
  return model;
}

// The hot tab card's test: no rebuild while either side is absent; otherwise on a new count.
function sameCard(previous?: CourseProviderModel, next?: CourseProviderModel): boolean {
  if (previous === undefined || next === undefined) return true;
  return previous.courseLikes === next.courseLikes && previous.courseSold === next.courseSold;
}

describe('ProviderRegistry', () => {
  it('registers the eight holders in the root order and makes each once, at first lookup', () => {
    expect(APP_PROVIDERS.map((c) => c.name)).toEqual([
      'CourseDetailsVideoPlayProvider',
      'TestProvider',
      'CourseProvider',
      'MyCourseProvider',
      'CoourseDetailsProvider',
      'TeacherProvider',
      'VideoFabulosProvider',
      'ProgressProvider',
    ]);
    const registry = new ProviderRegistry();
    const first = registry.get(CourseProvider);
    expect(registry.get(CourseProvider)).toBe(first);
    expect(registry.get(TestProvider)).toBeInstanceOf(TestProvider);
    class Stranger extends TestProvider {}
    expect(() => registry.get(Stranger)).toThrow('Stranger is not registered');
  });

  it('hands the same instance to every view under one root', () => {
    const found: unknown[] = [];
    function Probe() {
      found.push(useProvider(TeacherProvider));
      return null;
    }
    render(
      <ProvidersRoot>
        <Probe />
        <Probe />
      </ProvidersRoot>,
    );
    expect(found).toHaveLength(2);
    expect(found[0]).toBeInstanceOf(TeacherProvider);
    expect(found[1]).toBe(found[0]);
  });
});

describe('useProviderSelector', () => {
  function setup() {
    const courses = new CourseProvider();
    ['c1', 'c2', 'c3'].forEach((id) => courses.addData(entry(id, 1), 1));
    const renders: Record<string, number> = {};
    function Card({ id }: { id: string }) {
      const provider = useProvider(CourseProvider);
      const selected = useProviderSelector(provider, (p) => p.map.get(id), sameCard);
      renders[id] = (renders[id] ?? 0) + 1;
      return <Text testID={id}>{String(selected?.courseLikes)}</Text>;
    }
    const tree = (
      <ProvidersRoot registry={new ProviderRegistry(undefined, [courses])}>
        <Card id="c1" />
        <Card id="c2" />
        <Card id="c3" />
      </ProvidersRoot>
    );
    return { courses, renders, tree };
  }

  it('rebuilds only the card whose entry changed', () => {
    const { courses, renders, tree } = setup();
    render(tree);
    expect(renders).toEqual({ c1: 1, c2: 1, c3: 1 });

    act(() => courses.addFaloubs('c2', true));
    expect(renders).toEqual({ c1: 1, c2: 2, c3: 1 });
    expect(screen.getByTestId('c2')).toHaveTextContent('2');
    expect(screen.getByTestId('c1')).toHaveTextContent('1');

    // A notification that changes no registered entry rebuilds nobody.
    act(() => courses.addSold('elsewhere'));
    expect(renders).toEqual({ c1: 1, c2: 2, c3: 1 });
  });

  it('catches a change made before the view had subscribed', () => {
    const courses = new CourseProvider();
    courses.addData(entry('c1', 1), 1);
    function LikesOnMount() {
      const provider = useProvider(CourseProvider);
      useEffect(() => provider.addFaloubs('c1', true), [provider]);
      return null;
    }
    function Card() {
      const provider = useProvider(CourseProvider);
      const selected = useProviderSelector(provider, (p) => p.map.get('c1'), sameCard);
      return <Text testID="card">{String(selected?.courseLikes)}</Text>;
    }
    // The first sibling's effect runs before the card subscribes.
    render(
      <ProvidersRoot registry={new ProviderRegistry(undefined, [courses])}>
        <LikesOnMount />
        <Card />
      </ProvidersRoot>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent('2');
  });

  it('shows a value seeded without notification only at the next build from above', () => {
    const details = new CoourseDetailsProvider();
    const registry = new ProviderRegistry(undefined, [details]);
    const bothSet = (a?: number, b?: number) => a === undefined || b === undefined || a === b;
    function Sold({ label }: { label: string }) {
      const provider = useProvider(CoourseDetailsProvider);
      const sold = useProviderSelector(provider, (p) => p.courseSold, bothSet);
      return <Text testID="sold">{`${label} ${sold}`}</Text>;
    }
    const view = render(
      <ProvidersRoot registry={registry}>
        <Sold label="sold" />
      </ProvidersRoot>,
    );
    act(() => {
      details.initData(5, 0);
      details.update();
    });
    expect(screen.getByTestId('sold')).toHaveTextContent('sold undefined');

    view.rerender(
      <ProvidersRoot registry={registry}>
        <Sold label="已售" />
      </ProvidersRoot>,
    );
    expect(screen.getByTestId('sold')).toHaveTextContent('已售 6');
    act(() => details.update());
    expect(screen.getByTestId('sold')).toHaveTextContent('已售 7');
  });
});

describe('useProviderListen', () => {
  it('rebuilds on every notification of its holder', () => {
    const progress = new ProgressProvider();
    let renders = 0;
    function Dialog() {
      const provider = useProviderListen(ProgressProvider);
      renders++;
      return <Text testID="dialog">{`${provider.progressMsg} ${provider.percentage}`}</Text>;
    }
    render(
      <ProvidersRoot registry={new ProviderRegistry(undefined, [progress])}>
        <Dialog />
      </ProvidersRoot>,
    );
    act(() => progress.updateProgress(0.5));
    act(() => progress.updateProgressMsg('上传中'));
    act(() => progress.cancelLock()); // silent
    expect(renders).toBe(3);
    expect(screen.getByTestId('dialog')).toHaveTextContent('上传中 50');
  });
});
