import {
  asObject,
  hasKey,
  readBool,
  readEpochMillis,
  readList,
  readNullableString,
  readString,
  type UnknownObject,
} from '../../../../core/network/json';
import { ButtonModel } from './button_model';

const CONTEXT = 'Chat message';

export interface ResponseMessageModelArgs {
  messageId: string;
  /** HTML for the consultant's messages, plain text for the user's own. */
  message: string;
  title?: string | null;
  buttons?: readonly ButtonModel[];
  isUserMessage?: boolean;
  /** Milliseconds since the epoch (UTC); defaults to now. */
  time?: number;
}

/** The stored form of a message: members in this order, no "title". */
export interface StoredMessageJson {
  messageId: string;
  message: string;
  isUserMessage: boolean;
  time: number;
  buttons: { text: string; link: string; type: string }[];
}

function absentOrNull(map: UnknownObject, key: string): boolean {
  return !hasKey(map, key) || map[key] === null;
}

/** One chat message, from the backend or from the stored chat history. */
export class ResponseMessageModel {
  readonly messageId: string;
  readonly message: string;
  /** Only the title of a chat notification; never stored. */
  readonly title: string | null;
  readonly buttons: readonly ButtonModel[];
  readonly isUserMessage: boolean;
  readonly time: number;

  constructor(args: ResponseMessageModelArgs) {
    this.messageId = args.messageId;
    this.message = args.message;
    this.title = args.title ?? null;
    this.buttons = args.buttons ?? [];
    this.isUserMessage = args.isUserMessage ?? false;
    this.time = args.time ?? Date.now();
  }

  /** Reads a backend message or a stored one; throws on a missing or mistyped member. */
  static fromJson(json: unknown): ResponseMessageModel {
    const map = asObject(json, CONTEXT);
    return new ResponseMessageModel({
      messageId: readString(map, 'messageId', CONTEXT),
      message: readString(map, 'message', CONTEXT),
      title: readNullableString(map, 'title', CONTEXT),
      buttons: absentOrNull(map, 'buttons')
        ? []
        : readList(map, 'buttons', CONTEXT).map((button) => ButtonModel.fromJson(button)),
      isUserMessage: absentOrNull(map, 'isUserMessage')
        ? false
        : readBool(map, 'isUserMessage', CONTEXT),
      time: absentOrNull(map, 'time') ? Date.now() : readEpochMillis(map, 'time', CONTEXT),
    });
  }

  toJson(): StoredMessageJson {
    return {
      messageId: this.messageId,
      message: this.message,
      isUserMessage: this.isUserMessage,
      time: this.time,
      buttons: this.buttons.map((button) => button.toJson()),
    };
  }
}
