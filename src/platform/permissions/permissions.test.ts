/*
 * Checks how the native permissions object turns answers from the image picker and from Android's
 * own permission API into the app's status words. The picker is mocked as a whole, while the
 * platform and PermissionsAndroid are patched inside the tests that need them and restored after
 * each.
 */
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './index.native';

// Jest hoists this call above the imports, so index.native already receives these fakes when it
// loads.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

function onPlatform(os: 'ios' | 'android', version: number): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => jest.restoreAllMocks());

describe('phone permissions', () => {
  // A refusal splits on canAskAgain: false gives blocked, true gives denied. Limited access
  // arrives as granted and is told apart only by accessPrivileges.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'blocked'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('maps the photo answer %p to %p', async (response, expected) => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(
      response as unknown as ImagePicker.MediaLibraryPermissionResponse,
    );
    await expect(permissions.request('photos')).resolves.toBe(expected);
  });

  it('asks for the camera through the picker', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue({
      status: 'denied',
      canAskAgain: false,
    } as unknown as ImagePicker.CameraPermissionResponse);
    await expect(permissions.status('camera')).resolves.toBe('blocked');
  });

  it('needs no storage permission on iOS or recent Android', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    onPlatform('ios', 17);
    await expect(permissions.request('storage')).resolves.toBe('granted');
    onPlatform('android', 33);
    await expect(permissions.status('storage')).resolves.toBe('granted');
    // The right status alone would not show that the user was left undisturbed, so the spy also
    // proves that no dialog was requested.
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('asks for storage on older Android: %p gives %p', async (result, expected) => {
    onPlatform('android', 28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    // The check answers only yes or no, so status says denied even in the row where the request
    // then yields blocked.
    await expect(permissions.status('storage')).resolves.toBe('denied');
    await expect(permissions.request('storage')).resolves.toBe(expected);
  });
});
