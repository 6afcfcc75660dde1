import { asObject, hasKey, readList, readNullableString } from '@/core/network/json';

import { ResponseMessageModel } from './response_message_model';

const CONTEXT = 'Dialog answer';

/** Answer of the dialog endpoint: the consultant's messages, or "inprogress", or an error. */
export class MessagesResponse {
  readonly messages: readonly ResponseMessageModel[];
  readonly error: string | null;
  /** "inprogress" while the answer is still being prepared. */
  readonly status: string | null;

  constructor(args: {
    messages?: readonly ResponseMessageModel[];
    error?: string | null;
    status?: string | null;
  }) {
    this.messages = args.messages ?? [];
    this.error = args.error ?? null;
    this.status = args.status ?? null;
  }

  static fromJson(json: unknown): MessagesResponse {
    const map = asObject(json, CONTEXT);
    const noMessages = !hasKey(map, 'messages') || map.messages === null;
    return new MessagesResponse({
      messages: noMessages
        ? []
        : readList(map, 'messages', CONTEXT).map((message) =>
            ResponseMessageModel.fromJson(message),
          ),
      error: readNullableString(map, 'error', CONTEXT),
      status: readNullableString(map, 'status', CONTEXT),
    });
  }
}
