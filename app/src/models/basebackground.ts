import { asObject, text, type Wire } from '@/core/json';

/** A whole number from a text, or null when it is empty or not a number. */
function wholeNumber(value: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
}

/** One general page: a main-menu page, the introductory video page, the camera tutorial. */
export class BaseBackground {
  constructor(
    readonly index: number | null,
    readonly imageUrl: string,
    readonly title: string,
    readonly desc: string,
    readonly videoUrl: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): BaseBackground {
    const obj: Wire<'generalPage'> = asObject(json, 'general page');
    return new BaseBackground(
      wholeNumber(text(obj, 'index')),
      text(obj, 'imageUrl'),
      text(obj, 'title'),
      text(obj, 'desc'),
      text(obj, 'videoUrl'),
      text(obj, 'id'),
    );
  }
}
