import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A picked file shown through an object URL, revoked once released. */
export function pickedImageOf(file: File): PickedImage {
  const url = URL.createObjectURL(file);
  let released = false;
  return {
    file,
    url,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/**
 * Picks through a hidden `<input type=file accept="image/*">` (with `capture="environment"` for the
 * camera). A closed chooser fires "cancel", so a leave without a photo answers nothing.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.imagePicker = source;
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? pickedImageOf(file) : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
