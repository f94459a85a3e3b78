import { LanguageService } from './language_service';
import type { TextId } from './texts';

/** The current language's text for `entry`, or its built-in default. */
export function translateText(entry: TextId): string {
  return LanguageService.translate(entry.id, entry.text);
}
