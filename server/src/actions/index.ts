/**
 * The sixteen actions of /php/api.php: who may call each, and what each answers. Replies are
 * {"message": ...} with every scalar a JSON string, each of the contract's type for its action.
 * The actions live by group; their form fields are checked against the contract's schemas before
 * they run (action_schemas.ts).
 */
import type { ActionName } from '@exhibition/contract/actions';
import type { Action, Table } from './context.ts';
import { DEVICE_ACTIONS } from './devices.ts';
import { LIST_ACTIONS } from './lists.ts';
import { RATING_ACTIONS } from './ratings.ts';
import { UPLOAD_ACTIONS } from './uploads.ts';

export {
  createRates,
  HttpError,
  type Action,
  type ActionContext,
  type Rates,
  type Services,
} from './context.ts';
export { Prebuilt } from '../replies.ts';

const TABLE = {
  ...DEVICE_ACTIONS,
  ...LIST_ACTIONS,
  ...UPLOAD_ACTIONS,
  ...RATING_ACTIONS,
} satisfies Table<ActionName>;

export const ACTIONS: Readonly<Record<string, Action>> = TABLE;
