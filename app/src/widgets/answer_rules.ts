import { Linking } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { outsideLinkOf } from '@/core/outside_link';

/** Elements inside one another that an answer is drawn with; the content server allows as many. */
export const MAX_ANSWER_DEPTH = 32;

/** Elements whose content is never shown: code, embedded documents, forms. */
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'head',
  'title',
  'meta',
  'link',
  'base',
];

/** Opens a link of an answer in the system's browser or mail app; other links do nothing. */
export function openAnswerLink(href: string | undefined): void {
  const address = outsideLinkOf(href);
  if (!address) {
    debugLog(`Link not opened: ${href}`);
    return;
  }
  Linking.openURL(address).catch((error: unknown) => debugLog(failureText(error)));
}

/** Notes in the debug log how many parts of an answer were drawn as text for their depth. */
export function noteFlattened(flattened: number): void {
  if (flattened > 0)
    debugLog(`Help answer nested over ${MAX_ANSWER_DEPTH} deep: ${flattened} parts drawn as text`);
}
