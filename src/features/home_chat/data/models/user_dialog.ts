import { asObject, readString } from '@/core/network/json';

const CONTEXT = 'Chat dialog';

/** The dialog a sent message joined. */
export class UserDialog {
  readonly userId: string;
  readonly dialogId: string;
  readonly operatorName: string;

  constructor(args: { userId: string; dialogId: string; operatorName: string }) {
    this.userId = args.userId;
    this.dialogId = args.dialogId;
    this.operatorName = args.operatorName;
  }

  static fromJson(json: unknown): UserDialog {
    const map = asObject(json, CONTEXT);
    return new UserDialog({
      userId: readString(map, 'userId', CONTEXT),
      dialogId: readString(map, 'dialogId', CONTEXT),
      operatorName: readString(map, 'operatorName', CONTEXT),
    });
  }
}
