/*
 * Turns one parsed JSON object into an immutable continent record, with `fromJson` checking its
 * shape before anything is built.
 */
import { asObject, checkTexts, text, type Wire } from '@/core/json';

/** One continent of the exhibition. */
export class Background {
  constructor(
    readonly id: string,
    readonly imageUrl: string,
    readonly title: string,
    readonly desc: string,
  ) {}

  static fromJson(json: unknown): Background {
    const obj: Wire<'continent'> = asObject(json, 'continent');
    // `index` is passed to the check but not kept in the record.
    checkTexts(obj, ['index']);
    return new Background(
      text(obj, 'id'),
      text(obj, 'imageUrl'),
      text(obj, 'title'),
      text(obj, 'desc'),
    );
  }
}
