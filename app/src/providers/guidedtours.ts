import { GuidedTour } from '@/models/guidedtour';
import { TourItem } from '@/models/touritem';

import { ContentStore } from './content_store';
import { postList } from './post_list';

/**
 * The guided tours of one continent and length, and the stops of one tour. It never notifies:
 * a screen waits for its fetch and rebuilds itself.
 */
export class GuidedTours extends ContentStore {
  guidedTours: GuidedTour[] = [];
  guidedTourItems: TourItem[] = [];

  /** Fetches the tours of a length ("1" short, "2" medium, "3" long) on a continent. Never fails. */
  async fetchGuidedTours(type: string, id: string): Promise<void> {
    const list = await postList(
      this,
      'list_guidedTours',
      { data: { type, id } },
      GuidedTour.fromJson,
    );
    if (list) this.guidedTours = list;
  }

  /** Fetches the stops of a tour, in walking order. Never fails. */
  async fetchTourItems(tourId: string): Promise<void> {
    const list = await postList(
      this,
      'list_guidedToursItems',
      { data: { id: tourId } },
      TourItem.fromJson,
    );
    if (list) this.guidedTourItems = list;
  }
}
