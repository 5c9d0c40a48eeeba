import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle } from './index.native';

describe('the app lifecycle on phones', () => {
  it('tells each change once, and lets go of the system when nobody listens', () => {
    let emit: ((status: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (status: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: string[] = [];
    const first = lifecycle.addListener((state) => seen.push(`a:${state}`));
    const second = lifecycle.addListener((state) => seen.push(`b:${state}`));
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);

    emit!('inactive');
    emit!('background');
    emit!('background');
    second.remove();
    emit!('active');
    expect(seen).toEqual(['a:inactive', 'b:inactive', 'a:background', 'b:background', 'a:active']);

    first.remove();
    first.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
