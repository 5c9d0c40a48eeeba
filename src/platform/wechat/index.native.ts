import { Platform } from 'react-native';

import { Config } from '../../common/Config';
import { ToastUtils } from '../../common/ToastUtils';
import { DeviceWeChat } from './device';
import { loadNativeWeChat } from './nativeModule';
import type { WeChat } from './types';

export * from './types';

// The app id and the universal link are build settings; a build without them has no WeChat.
export const wechat: WeChat = new DeviceWeChat(loadNativeWeChat(), {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  configured: Config.wechatConfigured,
  toast: (text) => ToastUtils.msg(text),
});
