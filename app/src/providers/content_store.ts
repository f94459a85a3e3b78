import { ChangeNotifier } from '@/core/change_notifier';

import type { Auth } from './auth';

/** A content store: it sends through the shared `Auth`'s client, set by the registry. */
export class ContentStore extends ChangeNotifier {
  private authRef: Auth | null = null;

  get auth(): Auth {
    if (!this.authRef) throw new Error(`${this.constructor.name} has no Auth yet`);
    return this.authRef;
  }

  set auth(auth: Auth) {
    this.authRef = auth;
  }

  get hasAuth(): boolean {
    return this.authRef !== null;
  }
}
