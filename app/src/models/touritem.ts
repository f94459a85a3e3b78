import { asObject, checkTexts, text, type Wire } from '@/core/json';

/** One stop of a guided tour, in walking order. */
export class TourItem {
  constructor(
    readonly itemName: string,
    readonly pictureUrl: string,
    /** The narration of the way to this stop; empty: none. */
    readonly audioUrl: string,
    readonly animalRef: string,
  ) {}

  static fromJson(json: unknown): TourItem {
    const obj: Wire<'stop'> = asObject(json, 'tour stop');
    checkTexts(obj, ['TOURROAD_id']);
    return new TourItem(
      text(obj, 'name'),
      text(obj, 'img'),
      text(obj, 'audio'),
      text(obj, 'ANIMAL_id'),
    );
  }
}
