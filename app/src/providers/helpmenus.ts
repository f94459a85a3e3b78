import { debugLog } from '@/core/debug_log';
import { listOf } from '@/core/json';
import { HelpMenu } from '@/models/helpmenu';

import { ContentStore } from './content_store';

/** The help questions and answers, a flat list whose tree the entries' parents give. */
export class Helpmenus extends ContentStore {
  items: HelpMenu[] = [];

  /**
   * Fetches the help entries; never fails. A reply with a body replaces the list (new records,
   * so every entry starts collapsed) and notifies; a failure keeps the list and notifies; an
   * empty reply changes nothing.
   */
  async fetchQuestions(): Promise<void> {
    const outcome = await this.fetchContent(
      { action: 'list_questions' },
      {
        read: (message) => {
          this.items = listOf(message.list, '"list"', HelpMenu.fromJson);
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }

  /** Whether any entry has `id` as its parent. */
  hasChild(id: string): boolean {
    debugLog('hasChild');
    return this.items.some((item) => item.parentId === id);
  }
}
