import { ContentStore } from './content_store';

/** The guided tours of one continent and length, and the stops of one tour. */
export class GuidedTours extends ContentStore {
  guidedTours: unknown[] = [];
  guidedTourItems: unknown[] = [];
}
