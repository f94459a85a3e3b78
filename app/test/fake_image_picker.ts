import type { PickedImage } from '@/platform/image_picker';

/** A picture picker a test answers: it counts the times it was opened and gives `next`. */
export class FakeImagePicker {
  opened = 0;
  /** What the next pick gives; null: the visitor cancelled. */
  next: PickedImage | null = {
    uri: 'file:///picked.jpg',
    width: 640,
    height: 480,
    mimeType: 'image/jpeg',
  };
  /** When set, picking fails with it (no camera, no permission). */
  failure: Error | null = null;

  readonly pick = async (): Promise<PickedImage | null> => {
    this.opened += 1;
    if (this.failure) throw this.failure;
    return this.next;
  };
}
