import { listOf } from '@/core/json';
import { Animal, GalleryImage } from '@/models/animal';

import { ContentStore, FAULTY_REPLY } from './content_store';

/** The animals of the exhibition, their pictures and a continent's catalogue. */
export class AnimalProvider extends ContentStore {
  animals: Animal[] = [];
  gallery: GalleryImage[] = [];
  catalogAnimals: Animal[] = [];

  /**
   * Fetches every animal and gallery picture. Never fails; notifies in every case but a reply
   * without body. The gallery is replaced before the animals are read, so it stays replaced when
   * only the animal list is faulty.
   */
  async fetchAnimals(): Promise<void> {
    const outcome = await this.fetchContent(
      { action: 'list_animals' },
      {
        read: (message) => {
          this.gallery = listOf(message.gallery, '"gallery"', GalleryImage.fromJson);
          this.animals = listOf(message.list, '"list"', Animal.fromJson);
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }

  /** Fetches a continent's catalogue into `catalogAnimals`. Never fails, never notifies. */
  async fetchCatalogAnimals(id: string): Promise<void> {
    await this.fetchContent(
      { action: 'list_catalogAnimals', params: { data: { id } } },
      {
        read: (message) => (this.catalogAnimals = listOf(message.list, '"list"', Animal.fromJson)),
        faultyReply: FAULTY_REPLY,
      },
    );
  }

  /**
   * Narrows `catalogAnimals` to the names that contain `text`, ignoring letter case (no accent
   * folding: "a" does not find "á"). It narrows what it finds, so searches add up until the
   * catalogue is fetched again. Never notifies.
   */
  animalSearch(text: string): void {
    const wanted = text.toLowerCase();
    this.catalogAnimals = this.catalogAnimals.filter((a) => a.name.toLowerCase().includes(wanted));
  }

  /** The first animal with this id, or undefined when the list has none. */
  findById(id: string): Animal | undefined {
    return this.animals.find((a) => a.id === id);
  }

  /** The picture addresses of one animal, in the server's order. */
  findGalleryById(id: string): string[] {
    return this.gallery.filter((g) => g.animalid === id).map((g) => g.img);
  }
}
