import { ContentStore } from './content_store';

/** The introduction: heading, text, gallery and narration. */
export class IntroProvider extends ContentStore {
  title = '';
  description = '';
  gallery: string[] = [];
  audio = '';
}
