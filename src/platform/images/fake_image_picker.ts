import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A picker for tests: answers each pick with the next queued file (nothing when none is queued). */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  readonly released: string[] = [];
  private readonly queued: (File | undefined)[] = [];
  private count = 0;

  queue(file: File | undefined): void {
    this.queued.push(file);
  }

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.sources.push(source);
    const file = this.queued.shift();
    return Promise.resolve(file ? this.picked(file) : undefined);
  }

  /** A picked image of `file`, its URL a made-up one whose release is recorded. */
  picked(file: File): PickedImage {
    this.count += 1;
    const url = `fake-image:${this.count}`;
    return { file, url, release: () => this.released.push(url) };
  }
}
