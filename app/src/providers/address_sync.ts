import { linkPath } from '@/core/addresses';
import { debugLog, failureText } from '@/core/debug_log';
import { Routes } from '@/core/routes';
import { browserHistory } from '@/platform/browser_history';
import { links } from '@/platform/links';

import { openAddress } from './address_stack';
import { mirrorHistory } from './history_mirror';
import type { Stores } from './registry';

/**
 * Links into the exhibition: in the browser the page's address and its history (mirrored from
 * the stack); on phones the link the app was opened with, after start-up and admission, and
 * each later one, from the menu up. Returns the stop.
 */
export function startAddressSync(stores: Stores): () => void {
  if (browserHistory) return mirrorHistory(stores, browserHistory);
  const nav = stores.auth.navigatorHandle;
  links
    .initial()
    .then((url) => {
      if (url) void openAddress(stores, linkPath(url));
    })
    .catch((error: unknown) => debugLog(`Link error: ${failureText(error)}`));
  return links.onLink((url) => {
    // A running app builds the linked screen's stack from the menu; one still on its way in
    // (language, PIN) opens it when the visitor is through.
    const names = nav.stackNames();
    if (!names.some((n) => n === Routes.pincode || n === Routes.language || n === 'splash')) {
      void nav.clearTo(Routes.menu);
    }
    void openAddress(stores, linkPath(url));
  });
}
