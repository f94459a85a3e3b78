/*
 * Builds two kinds of record from parsed JSON: translated texts, which never change, and offered
 * languages, which carry one mutable flag beside their read-only fields.
 */
import { asObject, text, type Wire } from '@/core/json';

/** One translated user-interface text. */
export class LanguageVariable {
  constructor(
    readonly id: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown): LanguageVariable {
    const obj: Wire<'translation'> = asObject(json, 'language variable');
    return new LanguageVariable(text(obj, 'id'), text(obj, 'value'));
  }
}

/** One offered language. `isSelected` is the language screen's tick. */
export class Language {
  /**
   * Not read from the JSON, so a freshly read list has no language ticked until other code sets
   * this.
   */
  isSelected = false;

  constructor(
    readonly languageRef: string,
    readonly languageName: string,
    readonly img: string,
  ) {}

  static fromJson(json: unknown): Language {
    const obj: Wire<'language'> = asObject(json, 'language');
    return new Language(
      text(obj, 'LANGUAGENAME_id'),
      text(obj, 'LANGUAGENAME_lid'),
      text(obj, 'FLAG_img'),
    );
  }
}
