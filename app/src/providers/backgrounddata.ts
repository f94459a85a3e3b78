import { listOf } from '@/core/json';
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
    const outcome = await this.fetchContent(
      { action: 'list_continentBackground' },
      {
        read: (message) => {
          this.backgrounds = listOf(message.list, '"list"', Background.fromJson);
          const tournumber = message.tournumber;
          if (tournumber !== undefined && tournumber !== null && typeof tournumber !== 'string') {
            throw new Error('"tournumber" is not a text');
          }
          this.tournumbers = tournumber ?? null;
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }

  /** Remembers the continent last opened, for the bottom bar's home button. No notification. */
  continentId(continent: Background): void {
    this.continent = continent;
  }
}
