import { JsonShapeError, listOf, text } from '@/core/json';

import { ContentStore } from './content_store';

function galleryText(value: unknown): string {
  if (typeof value !== 'string') throw new JsonShapeError('a "gallery" entry is not a text');
  return value;
}

/** The introduction: heading, text, gallery and narration. */
export class IntroProvider extends ContentStore {
  title = '';
  description = '';
  /** Picture addresses in reply order. */
  gallery: string[] = [];
  /** The narration's address; empty: none. */
  audio = '';

  /**
   * Fetches the introduction. Never fails; notifies in every case but a reply without body.
   * Values are stored one after the other, so those read before a faulty one stay stored; a
   * value the reply leaves out is stored as the empty text (or an empty gallery).
   */
  async fetchIntro(): Promise<void> {
    const outcome = await this.fetchContent(
      { action: 'get_intro' },
      {
        read: (message) => {
          this.gallery =
            message.gallery == null ? [] : listOf(message.gallery, '"gallery"', galleryText);
          this.title = text(message, 'title');
          this.description = text(message, 'description');
          this.audio = text(message, 'audio');
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }
}
