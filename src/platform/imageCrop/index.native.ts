/*
 * Runs the phone crop on the real expo-image-manipulator and its image references.
 */
import { ImageManipulator, type ImageRef } from 'expo-image-manipulator';

import { deviceImageCrop } from './device';

export const imageCrop = deviceImageCrop<ImageRef>(ImageManipulator);
