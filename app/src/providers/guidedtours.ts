import { listOf } from '@/core/json';
import { GuidedTour } from '@/models/guidedtour';
import { TourItem } from '@/models/touritem';

import { ContentStore, FAULTY_REPLY } from './content_store';

/**
 * The guided tours of one continent and length, and the stops of one tour. It never notifies:
 * a screen waits for its fetch and rebuilds itself.
 */
export class GuidedTours extends ContentStore {
  guidedTours: GuidedTour[] = [];
  guidedTourItems: TourItem[] = [];

  /** Fetches the tours of a length ("1" short, "2" medium, "3" long) on a continent. Never fails. */
  async fetchGuidedTours(type: string, id: string): Promise<void> {
    await this.fetchContent(
      { action: 'list_guidedTours', params: { data: { type, id } } },
      {
        read: (message) => (this.guidedTours = listOf(message.list, '"list"', GuidedTour.fromJson)),
        faultyReply: FAULTY_REPLY,
      },
    );
  }

  /** Fetches the stops of a tour, in walking order. Never fails. */
  async fetchTourItems(tourId: string): Promise<void> {
    await this.fetchContent(
      { action: 'list_guidedToursItems', params: { data: { id: tourId } } },
      {
        read: (message) =>
          (this.guidedTourItems = listOf(message.list, '"list"', TourItem.fromJson)),
        faultyReply: FAULTY_REPLY,
      },
    );
  }
}
