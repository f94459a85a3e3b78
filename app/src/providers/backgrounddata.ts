import { debugLog, failureText } from '@/core/debug_log';
import { listOf, messageOf } from '@/core/json';
import { Background } from '@/models/background';

import { ContentStore } from './content_store';

/** The continents, and the one whose hub the visitor opened last. */
export class BackgroundData extends ContentStore {
  backgrounds: Background[] = [];
  tournumbers: string | null = '';
  continent: Background | null = null;

  /** Fetches the continents; never fails, notifies unless the reply has no body. */
  async fetchContinentBackground(): Promise<void> {
    this.backgrounds = [];
    try {
      const body: unknown = (await this.auth.get('list_continentBackground')).data;
      if (body === undefined || body === null || body === '') return;
      const message = messageOf(body);
      this.backgrounds = listOf(message.list, '"list"', Background.fromJson);
      const tournumber = message.tournumber;
      if (tournumber !== undefined && tournumber !== null && typeof tournumber !== 'string') {
        throw new Error('"tournumber" is not a text');
      }
      this.tournumbers = tournumber ?? null;
    } catch (error) {
      debugLog(`list_continentBackground error: ${failureText(error)}`);
    }
    this.notifyListeners();
  }

  /** Remembers the continent last opened, for the bottom bar's home button. No notification. */
  continentId(continent: Background): void {
    this.continent = continent;
  }
}
