import { FakeImageCompress } from '../platform/imageCompress/fake';
import { IMAGE_FILE_MISSING } from '../platform/imageCompress/types';
import { Clock } from './Clock';
import { ImageCompressUtil, qualityForSize } from './ImageCompressUtil';

describe('ImageCompressUtil', () => {
  let fake: FakeImageCompress;
  let log: jest.SpyInstance;
  let now: jest.SpyInstance;

  beforeEach(() => {
    fake = new FakeImageCompress();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    now = jest.spyOn(Clock, 'now').mockReturnValue(1_700_000_000_000);
  });

  afterEach(() => {
    log.mockRestore();
    now.mockRestore();
  });

  it('returns a picture below 200 KiB as it is, writing nothing', async () => {
    fake.files.set('file:///pick/small.png', 150 * 1024);
    const file = { uri: 'file:///pick/small.png' };
    const result = await new ImageCompressUtil(fake).imageCompressAndGetFile(file);
    expect(result).toBe(file);
    expect(fake.calls).toEqual([{ op: 'fileSize', uri: 'file:///pick/small.png' }]);
  });

  it.each([
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
  ])('a picture of %p bytes is compressed at quality %p', async (bytes, quality) => {
    fake.files.set('file:///pick/a.jpg', bytes);
    await new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/a.jpg' });
    const write = fake.calls.find((c) => c.op === 'compressAndWrite');
    if (quality === null) expect(write).toBeUndefined();
    else expect(write?.op === 'compressAndWrite' && write.options.quality).toBe(quality);
  });

  it('writes the time-named JPEG into the temporary directory with the fixed options', async () => {
    now.mockReturnValue(1_750_000_000_000); // later than the names the other cases took
    fake.files.set('file:///pick/big.jpg', 3_000_000);
    fake.writtenSize = 300 * 1024 + 512;
    const result = await new ImageCompressUtil(fake).imageCompressAndGetFile({
      uri: 'file:///pick/big.jpg',
    });
    expect(result).toEqual({ uri: '/data/cache/1750000000000.jpg' });
    expect(fake.calls[2]).toEqual({
      op: 'compressAndWrite',
      uri: 'file:///pick/big.jpg',
      targetPath: '/data/cache/1750000000000.jpg',
      options: {
        minWidth: 600,
        minHeight: 1080,
        quality: 60,
        rotate: 0,
        autoCorrectionAngle: true,
        keepExif: false,
        inSampleSize: 1,
        numberOfRetries: 5,
      },
    });
    expect(log).toHaveBeenCalledWith('压缩后：300.5');
  });

  it('gives two compressions started in the same millisecond different files', async () => {
    now.mockReturnValue(1_800_000_000_000);
    fake.files.set('file:///pick/one.jpg', 500_000);
    fake.files.set('file:///pick/two.jpg', 600_000);
    const [one, two] = await Promise.all([
      new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/one.jpg' }),
      new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/two.jpg' }),
    ]);
    expect(one.uri).not.toBe(two.uri);
    expect([one.uri, two.uri]).toEqual([
      '/data/cache/1800000000000.jpg',
      '/data/cache/1800000000001.jpg',
    ]);
  });

  it('fails with the file-system error before writing anything when the source is missing', async () => {
    await expect(
      new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/gone.jpg' }),
    ).rejects.toThrow('File not found');
    expect(fake.calls.map((c) => c.op)).toEqual(['fileSize']);
  });

  it('fails when the source vanishes before the compressor reads it', async () => {
    fake.files.set('file:///pick/a.jpg', 500_000);
    fake.beforeWrite = () => fake.files.delete('file:///pick/a.jpg');
    await expect(
      new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/a.jpg' }),
    ).rejects.toThrow(IMAGE_FILE_MISSING);
  });

  it('fails instead of returning a file when the compressor writes none', async () => {
    fake.files.set('file:///pick/a.jpg', 500_000);
    fake.writeResult = null;
    await expect(
      new ImageCompressUtil(fake).imageCompressAndGetFile({ uri: 'file:///pick/a.jpg' }),
    ).rejects.toThrow('could not be compressed');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('qualityForSize', () => {
  it('drops by ten per doubling and bottoms out at 50', () => {
    expect([0, 300_000, 600_000, 1_500_000, 3_000_000, 50_000_000].map(qualityForSize)).toEqual([
      100, 90, 80, 70, 60, 50,
    ]);
  });
});
