import type { ImagePicker, PickedImage } from './types';

// The browser's file chooser; the picked File stays a Blob behind an object URL.
function choose(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'image-picker-input');
    input.style.display = 'none';
    let settled = false;
    const settle = (image: PickedImage | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file ? { uri: URL.createObjectURL(file), blob: file, name: file.name } : null);
    });
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  pickImage: () => choose(false),
  takePhoto: () => choose(true),
  // A page keeps nothing across a reload.
  pendingImage: async () => null,
};
