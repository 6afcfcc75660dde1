import { asObject, hasKey, readNullableString } from '@/core/network/json';

import { UserDialog } from './user_dialog';

const CONTEXT = 'Send answer';

/** Answer of the send endpoint: the dialog the message joined, or an error text. */
export class UserDialogResponse {
  readonly userDialog: UserDialog | null;
  readonly error: string | null;

  constructor(args: { userDialog?: UserDialog | null; error?: string | null }) {
    this.userDialog = args.userDialog ?? null;
    this.error = args.error ?? null;
  }

  static fromJson(json: unknown): UserDialogResponse {
    const map = asObject(json, CONTEXT);
    const hasDialog = hasKey(map, 'userId') && map.userId !== null;
    return new UserDialogResponse({
      userDialog: hasDialog ? UserDialog.fromJson(map) : null,
      error: readNullableString(map, 'error', CONTEXT),
    });
  }
}
