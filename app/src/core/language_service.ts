import type { LanguageVariable } from '@/models/language';

/** The translated texts of the device's language, looked up by id. */
export class LanguageService {
  /** Replaced as a whole when translations arrive; never changed in place. */
  static languageVariables: readonly LanguageVariable[] = [];

  /** The server's text for `id` (even when empty), or `defaultText` when none matches. */
  static translate(id: string, defaultText: string): string {
    const found = LanguageService.languageVariables.find((v) => v.id === id);
    return found ? found.value : defaultText;
  }
}
