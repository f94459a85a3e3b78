import { listOf } from '@/core/json';
import { BaseBackground } from '@/models/basebackground';

import { ContentStore } from './content_store';

/** The general pages. The list is handed out as it is: the main menu trims it in place. */
export class BaseBackgroundData extends ContentStore {
  basebackgrounds: BaseBackground[] = [];

  /** Fetches the general pages; never fails; the old list stays until a good reply. */
  async fetchContinentBaseBackground(): Promise<void> {
    const outcome = await this.fetchContent(
      { action: 'list_baseBackground' },
      {
        read: (message) => {
          this.basebackgrounds = listOf(message.list, '"list"', BaseBackground.fromJson);
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }
}
