import { debugLog, redact } from '@/core/debug_log';
import { listOf } from '@/core/json';
import { LanguageService } from '@/core/language_service';
import { Language, LanguageVariable } from '@/models/language';

import { fetchContent, type Sender } from '../content_store';

/** Loads the translations of the device's language. Never fails. */
export async function fetchLanguageVariables(sender: Sender): Promise<void> {
  debugLog('fetching Language Variables from server...');
  await fetchContent(
    sender,
    { action: 'list_language_variables' },
    {
      read: (message) => {
        LanguageService.languageVariables = listOf(
          message.list,
          '"list"',
          LanguageVariable.fromJson,
        );
      },
    },
  );
}

/** Where the offered languages and the list's display flags are kept: `Auth`'s members. */
export interface LanguageListHost extends Sender {
  languages: Language[];
  showLangFlag: boolean;
  showLangText: boolean;
  notifyListeners(): void;
}

/** Loads the offered languages and the list's display flags; notifies unless the reply is empty. */
export async function fetchLanguages(host: LanguageListHost): Promise<void> {
  const outcome = await fetchContent(
    host,
    { action: 'list_languages' },
    {
      read: (message) => {
        host.languages = listOf(message.list, '"list"', (json) => {
          debugLog(redact(json));
          return Language.fromJson(json);
        });
        host.showLangFlag = message.SHOW_LANG_FLAG === '1';
        host.showLangText = message.SHOW_LANG_TEXT === '1';
      },
    },
  );
  if (outcome !== 'empty') host.notifyListeners();
}

/** What choosing a language sends through and reloads: `Auth`'s own operations. */
export interface LanguageChoiceHost extends Sender {
  fetchLanguageVariables(): Promise<void>;
  notifyListeners(): void;
}

/** Chooses a language on the server, then loads its texts. Fails when the request fails. */
export async function selectLanguage(host: LanguageChoiceHost, languageRef: string): Promise<void> {
  await host.post('select_language', { data: { language_id: languageRef } });
  await host.fetchLanguageVariables();
  host.notifyListeners();
}
