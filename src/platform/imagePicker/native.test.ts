// expo-image-picker keeps, on Android, the result of a pick the system ended the app during,
// and answers it once from getPendingResultAsync: a result, an error result, or null.
import { imagePicker } from './index.native';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  CameraType: { back: 'back' },
}));
jest.mock('../tempFiles', () => ({ tempFiles: { discard: jest.fn(async () => undefined) } }));

const module = jest.requireMock('expo-image-picker') as { getPendingResultAsync: jest.Mock };
const files = (jest.requireMock('../tempFiles') as { tempFiles: { discard: jest.Mock } }).tempFiles;

const asset = (type: string, uri: string) => ({
  type,
  uri,
  fileName: uri.slice(uri.lastIndexOf('/') + 1),
});

describe('the pending picker result', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['nothing', null, null],
    ['an error result', { code: 'ERR', message: 'failed' }, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    [
      'a photo',
      { canceled: false, assets: [asset('image', 'file:///c/p.jpg')] },
      { uri: 'file:///c/p.jpg', name: 'p.jpg' },
    ],
    ['a failing module', new Error('no activity'), null],
  ])('gives %s as %j', async (_name, answer, expected) => {
    if (answer instanceof Error) module.getPendingResultAsync.mockRejectedValue(answer);
    else module.getPendingResultAsync.mockResolvedValue(answer);
    expect(await imagePicker.pendingImage()).toEqual(expected);
    expect(files.discard).not.toHaveBeenCalled();
  });

  it('lets go of a video, which no screen takes up', async () => {
    module.getPendingResultAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('video', 'file:///c/v.mp4')],
    });
    expect(await imagePicker.pendingImage()).toBeNull();
    expect(files.discard).toHaveBeenCalledWith('file:///c/v.mp4');
  });
});
