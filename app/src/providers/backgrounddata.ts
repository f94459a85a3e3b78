import { listOf } from '@/core/json';
import { Background } from '@/models/background';

import type { AheadReply } from './auth/ahead';
import { ContentStore } from './content_store';

const CONTINENTS = 'list_continentBackground';

/** The continents, and the one whose hub the visitor opened last. */
export class BackgroundData extends ContentStore {
  backgrounds: Background[] = [];
  tournumbers: string | null = '';
  continent: Background | null = null;

  /** The continents' request sent now, for a `fetchContinentBackground` that may come soon. */
  sendAhead(): AheadReply {
    return this.auth.getAhead(CONTINENTS);
  }

  /**
   * Fetches the continents; never fails, notifies unless the reply has no body. With `ahead`
   * (from `sendAhead`) its held reply is read instead of a new request, when it still can be.
   */
  async fetchContinentBackground(ahead?: AheadReply): Promise<void> {
    this.backgrounds = [];
    const outcome = await this.fetchContent(
      { action: CONTINENTS, ahead },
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
