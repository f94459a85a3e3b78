import { TEXT_LIST } from '@exhibition/contract/texts';

/** The user-interface text ids the app asks for, each of which a pack must give a text. */
export const UI_TEXT_IDS: readonly string[] = TEXT_LIST.map((t) => t.id);
