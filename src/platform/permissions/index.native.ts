import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionName, PermissionStatus, Permissions } from './types';

type ExpoPermission = {
  status: string;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
};

function fromExpo(response: ExpoPermission): PermissionStatus {
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

// Since Android 11 the app's own directories need no storage permission and the old one is no
// longer granted; iOS has no such permission at all.
function storageNeedsAsking(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 30;
}

const WRITE_STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const permissions: Permissions = {
  async status(name: PermissionName) {
    switch (name) {
      case 'storage':
        if (!storageNeedsAsking()) return 'granted';
        return (await PermissionsAndroid.check(WRITE_STORAGE)) ? 'granted' : 'denied';
      case 'camera':
        return fromExpo(await ImagePicker.getCameraPermissionsAsync());
      case 'photos':
        return fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync(false));
    }
  },
  async request(name: PermissionName) {
    switch (name) {
      case 'storage': {
        if (!storageNeedsAsking()) return 'granted';
        const result = await PermissionsAndroid.request(WRITE_STORAGE);
        if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
        return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
      }
      case 'camera':
        return fromExpo(await ImagePicker.requestCameraPermissionsAsync());
      case 'photos':
        return fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync(false));
    }
  },
};
