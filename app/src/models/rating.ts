import { asObject, text, type Wire } from '@/core/json';

/** One rating question with the visitor's answer (0: not answered, 1 to 5 stars). */
export class Rating {
  value = 0;

  constructor(
    readonly feedbackId: string,
    readonly question: string,
  ) {}

  static fromJson(json: unknown): Rating {
    const obj: Wire<'question'> = asObject(json, 'rating');
    return new Rating(text(obj, 'FEEDBACK_id'), text(obj, 'FEEDBACK_name'));
  }
}
