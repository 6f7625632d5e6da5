import { BrowserImagePicker } from './browser_image_picker';

/** Where a photo comes from: the phone's pictures, or its rear camera. */
export type ImageSource = 'gallery' | 'camera';

/** A picked photo: the file, and a URL that shows it until `release()` gives it back. */
export interface PickedImage {
  readonly file: File;
  readonly url: string;
  release(): void;
}

/** The platform's photo picker. */
export interface ImagePicker {
  /** The photo the user chose from `source`, or nothing when they left without one. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

let active: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  active ??= new BrowserImagePicker();
  return active;
}

export function setImagePicker(service: ImagePicker): void {
  active = service;
}
