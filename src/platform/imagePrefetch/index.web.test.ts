/**
 * @jest-environment jsdom
 */
import type { Image } from 'react-native';

import { handOverPrefetchedImages, prefetchImage } from './index.web';

test("pictures fetched before the view code is in go through the component's prefetch once it is", async () => {
  const fetched: string[] = [];
  const created = jest.spyOn(window, 'Image');
  const early = prefetchImage('/cover/1.jpg');
  expect(created).toHaveBeenCalledTimes(1);
  const element = created.mock.results[0].value as HTMLImageElement;
  expect(element.src).toContain('/cover/1.jpg');
  element.onload?.(new Event('load'));
  await expect(early).resolves.toBe(true);

  const component = {
    prefetch: jest.fn(async (uri: string) => {
      fetched.push(uri);
      return true;
    }),
  } as unknown as typeof Image;
  handOverPrefetchedImages(component);
  expect(fetched).toEqual(['/cover/1.jpg']);
  await expect(prefetchImage('/cover/2.jpg')).resolves.toBe(true);
  expect(fetched).toEqual(['/cover/1.jpg', '/cover/2.jpg']);
  expect(created).toHaveBeenCalledTimes(1);
});
