/**
 * @jest-environment jsdom
 */
import type * as SharedChunk from './sharedChunk.web';

const SRC = '/_expo/static/js/web/__common-abc.js';

/** A fresh copy of the module: what it loaded lives in the module. */
function loader(meta: string | null, rest?: string): typeof SharedChunk {
  document.head.innerHTML = '';
  document.body.innerHTML =
    (meta === null ? '' : `<meta name="shared-chunk" content="${meta}">`) +
    (rest === undefined ? '' : `<meta name="shared-chunk-rest" content="${rest}">`);
  let mod: typeof SharedChunk | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof SharedChunk>('./sharedChunk.web');
  });
  return mod as typeof SharedChunk;
}

const scripts = () => Array.from(document.head.querySelectorAll('script'));

describe('the shared chunk before a lazy screen', () => {
  test('without the meta tag a load goes at once and adds no script', async () => {
    const { withSharedChunk } = loader(null);
    await expect(withSharedChunk(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(scripts()).toHaveLength(0);
  });

  test('the named file is added once, and every load waits for it', async () => {
    const { withSharedChunk } = loader(SRC);
    const order: string[] = [];
    const first = withSharedChunk(async () => order.push('first'));
    const second = withSharedChunk(async () => order.push('second'));
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual([SRC]);
    scripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    await withSharedChunk(async () => order.push('third'));
    expect(scripts()).toHaveLength(1);
  });

  test('a failed file fails the waiting loads, and the next load tries it again', async () => {
    const { withSharedChunk } = loader(SRC);
    const load = jest.fn(async () => 'screen');
    const failed = withSharedChunk(load);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
    expect(scripts()).toHaveLength(0);
    const again = withSharedChunk(load);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('screen');
  });

  test('in two parts: the root waits for its part only, a lazy screen for both, in either order', async () => {
    const REST = '/_expo/static/js/web/__common-abc-rest.js';
    const { withRootSharedChunk, withSharedChunk } = loader(SRC, REST);
    const order: string[] = [];
    const root = withRootSharedChunk(async () => order.push('root'));
    const screen = withSharedChunk(async () => order.push('screen'));
    const srcs = () => scripts().map((s) => s.getAttribute('src'));
    expect(srcs()).toEqual([SRC, REST]);
    scripts()[1].dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(order).toEqual([]);
    scripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([root, screen]);
    expect(order).toEqual(['root', 'screen']);
    // A root load alone never fetches the screens' part.
    const alone = loader(SRC, REST);
    void alone.withRootSharedChunk(async () => undefined);
    expect(srcs()).toEqual([SRC]);
  });
});
