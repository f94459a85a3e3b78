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

  readonly pick = async (): Promise<PickedImage | null> => {
    this.opened += 1;
    return this.next;
  };
}
