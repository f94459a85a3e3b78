import { asObject, checkTexts, text, type Wire } from '@/core/json';

/** One guided tour of a continent and a length. */
export class GuidedTour {
  constructor(
    readonly tourId: string,
    readonly tourName: string,
    readonly pictureUrl: string,
    readonly description: string,
    /** The duration in minutes, as the server sent it. */
    readonly durationMinutes: string,
  ) {}

  static fromJson(json: unknown): GuidedTour {
    const obj: Wire<'tour'> = asObject(json, 'tour');
    checkTexts(obj, ['TOUR_video', 'TOUR_audio', 'TOUR_long_type']);
    return new GuidedTour(
      text(obj, 'TOUR_id'),
      text(obj, 'TOUR_name'),
      text(obj, 'TOUR_img'),
      text(obj, 'TOUR_desc'),
      text(obj, 'TOUR_long'),
    );
  }
}
