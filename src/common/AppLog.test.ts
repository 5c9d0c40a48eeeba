import { AppLog, loggingOn } from './AppLog';

describe('the logging switch', () => {
  it.each([
    ['the plain build', false, undefined, false],
    ['the plain build with the variable empty', false, '', false],
    ['the build with test hooks', false, '1', true],
    ['development', true, undefined, true],
  ])('%s', (_name, dev, hooks, on) => {
    expect(loggingOn(dev, hooks)).toBe(on);
  });

  it('prints through the console only while on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const was = AppLog.enabled;
    try {
      AppLog.enabled = false;
      AppLog.info('log:', '4000000000000100');
      expect(log).not.toHaveBeenCalled();
      AppLog.enabled = true;
      AppLog.info('****视频缓冲开始****');
      expect(log).toHaveBeenCalledWith('****视频缓冲开始****');
    } finally {
      AppLog.enabled = was;
      log.mockRestore();
    }
  });
});
