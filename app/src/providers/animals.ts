import { ContentStore } from './content_store';

/** The animals of the exhibition, their pictures and a continent's catalogue. */
export class AnimalProvider extends ContentStore {
  animals: unknown[] = [];
  gallery: unknown[] = [];
  catalogAnimals: unknown[] = [];
}
