import { ContentStore } from './content_store';

/** The help questions and answers. */
export class Helpmenus extends ContentStore {
  helpmenus: unknown[] = [];
}
