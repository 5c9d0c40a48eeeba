/*
 * Tests the phone crop on a fake manipulator that counts native objects and logs their life.
 * Contexts and rendered images raise `live` when created and lower it when released, so a count of
 * zero after a call means nothing leaked. The log additionally shows which source each context was
 * given and in what order things were let go.
 */
import { deviceImageCrop, type ManipulatorContext, type RenderedImage } from './device';

// expo-image-manipulator as its native side behaves: a context decodes its source on render
// (a path, or an image rendered before), applies its actions and holds native memory until
// released; so does every rendered image.
class FakeManipulator {
  readonly log: string[] = [];
  live = 0;
  failSave = false;
  private next = 1;

  constructor(private readonly decoded: { width: number; height: number }) {}

  manipulate(source: string | FakeImage): ManipulatorContext<FakeImage> {
    // Contexts are numbered in order of creation and images are named after their context, so a
    // log entry or saved path tells which step produced it.
    const name = `context${this.next++}`;
    this.live++;
    // A path starts at the decoded size, an earlier image at its own size; a crop then replaces
    // it, and the render takes whatever size is current.
    let size = typeof source === 'string' ? this.decoded : { ...source };
    this.log.push(`${name} of ${typeof source === 'string' ? source : source.name}`);
    return {
      crop: (rect) => {
        this.log.push(`${name} crop ${rect.originX},${rect.originY} ${rect.width}x${rect.height}`);
        size = { width: rect.width, height: rect.height };
      },
      renderAsync: async () => new FakeImage(this, `${name}.image`, size),
      release: () => {
        this.live--;
        this.log.push(`${name} released`);
      },
    };
  }
}

class FakeImage implements RenderedImage {
  readonly width: number;
  readonly height: number;
  constructor(
    private readonly owner: FakeManipulator,
    readonly name: string,
    size: { width: number; height: number },
  ) {
    this.width = size.width;
    this.height = size.height;
    owner.live++;
  }
  async saveAsync() {
    if (this.owner.failSave) throw new Error('disk full');
    return {
      uri: `file:///cache/ImageManipulator/${this.name}.jpg`,
      width: this.width,
      height: this.height,
    };
  }
  release() {
    this.owner.live--;
    this.owner.log.push(`${this.name} released`);
  }
}

describe('the phone crop', () => {
  it('measures and cuts the one decode of the manipulator, and lets go of everything', async () => {
    // Decoded upright: a portrait photo whose file stores it sideways.
    const manipulator = new FakeManipulator({ width: 3000, height: 4000 });
    const crop = deviceImageCrop(manipulator);
    expect(await crop.imageSize('file:///cache/photo.jpg')).toEqual({ width: 3000, height: 4000 });
    expect(manipulator.live).toBe(0);

    // On 3000x4000 the area starts at y = 0.25 * 4000 = 1000 and is 0.75 * 4000 = 3000 high. At
    // full width that is already square, so ratio 1 changes nothing.
    const cropped = await crop.crop(
      'file:///cache/photo.jpg',
      { x: 0, y: 0.25, width: 1, height: 0.75 },
      1,
    );
    expect(cropped).toEqual({
      uri: 'file:///cache/ImageManipulator/context3.image.jpg',
      width: 3000,
      height: 3000,
    });
    // The first three entries belong to `imageSize`: context1 opened, its image released, itself
    // released. In the crop, context3 must work on context2's image rather than on the path, and
    // releases run innermost first.
    expect(manipulator.log.slice(3)).toEqual([
      'context2 of file:///cache/photo.jpg',
      'context3 of context2.image',
      'context3 crop 0,1000 3000x3000',
      'context3.image released',
      'context3 released',
      'context2.image released',
      'context2 released',
    ]);
    expect(manipulator.live).toBe(0);
  });

  // The save rejects while two contexts and two images are live; the crop must still release all
  // four and answer null instead of rejecting.
  it('lets go of everything when the save fails too', async () => {
    const manipulator = new FakeManipulator({ width: 800, height: 600 });
    manipulator.failSave = true;
    expect(
      await deviceImageCrop(manipulator).crop('file:///p.jpg', { x: 0, y: 0, width: 1, height: 1 }),
    ).toBeNull();
    expect(manipulator.live).toBe(0);
  });
});
