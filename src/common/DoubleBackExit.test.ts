import { DoubleBackExit, EXIT_TOAST } from './DoubleBackExit';

describe('DoubleBackExit', () => {
  it.each([
    // press times, which presses leave
    [[0], []],
    [[0, 2000], [2000]],
    [[0, 2001], []],
    // A leaving press counts as the last one too: a third press soon after leaves again.
    [
      [0, 100, 200],
      [100, 200],
    ],
    [[0, 3000, 4000], [4000]],
  ])('presses at %j leave at %j; every other press shows the hint', (times, leaving) => {
    const exit = new DoubleBackExit();
    const toasts: string[] = [];
    const left = times.filter((t) => exit.press(t, (msg) => toasts.push(msg)));
    expect(left).toEqual(leaving);
    expect(toasts).toEqual(Array(times.length - leaving.length).fill(EXIT_TOAST));
  });
});
