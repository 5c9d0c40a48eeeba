/*
 * Builds the phone gallery from expo-image-picker and the shared temp files; any platform but iOS
 * takes the Android path.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { tempFiles } from '../tempFiles';
import { deviceGallery } from './device';

export * from './types';

export const gallery = deviceGallery(
  ImagePicker,
  Platform.OS === 'ios' ? 'ios' : 'android',
  tempFiles,
);
