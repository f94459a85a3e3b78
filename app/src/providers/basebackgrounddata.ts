import { debugLog, failureText } from '@/core/debug_log';
import { listOf, messageOf } from '@/core/json';
import { BaseBackground } from '@/models/basebackground';

import { ContentStore } from './content_store';

/** The general pages. The list is handed out as it is: the main menu trims it in place. */
export class BaseBackgroundData extends ContentStore {
  basebackgrounds: BaseBackground[] = [];

  /** Fetches the general pages; never fails; the old list stays until a good reply. */
  async fetchContinentBaseBackground(): Promise<void> {
    try {
      const body: unknown = (await this.auth.get('list_baseBackground')).data;
      if (body === undefined || body === null || body === '') return;
      this.basebackgrounds = listOf(messageOf(body).list, '"list"', BaseBackground.fromJson);
    } catch (error) {
      debugLog(`list_baseBackground error: ${failureText(error)}`);
    }
    this.notifyListeners();
  }
}
