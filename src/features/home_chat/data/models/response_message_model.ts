import {
  asObject,
  hasKey,
  readBool,
  readEpochMillis,
  readList,
  readNullableString,
  readString,
  type UnknownObject,
} from '@/core/network/json';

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
  /** The user's message that the backend did not accept (shown with a resend action). */
  notDelivered?: boolean;
}

/** The stored form of a message: members in this order, no "title". */
export interface StoredMessageJson {
  messageId: string;
  message: string;
  isUserMessage: boolean;
  time: number;
  buttons: { text: string; link: string; type: string }[];
  /**
   * Written only when true, after the members above, so a delivered message keeps the form older
   * versions wrote; older versions ignore the member when they read it.
   */
  notDelivered?: true;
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
  readonly notDelivered: boolean;

  constructor(args: ResponseMessageModelArgs) {
    this.messageId = args.messageId;
    this.message = args.message;
    this.title = args.title ?? null;
    this.buttons = args.buttons ?? [];
    this.isUserMessage = args.isUserMessage ?? false;
    this.time = args.time ?? Date.now();
    this.notDelivered = args.notDelivered ?? false;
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
      // Anything but true (absent in every older item) is a delivered message: a bad mark must
      // not cost the user the message itself.
      notDelivered: hasKey(map, 'notDelivered') && map.notDelivered === true,
    });
  }

  toJson(): StoredMessageJson {
    const json: StoredMessageJson = {
      messageId: this.messageId,
      message: this.message,
      isUserMessage: this.isUserMessage,
      time: this.time,
      buttons: this.buttons.map((button) => button.toJson()),
    };
    if (this.notDelivered) json.notDelivered = true;
    return json;
  }

  /** The same message with its delivery mark (and, when given, its time) changed. */
  withDelivery(notDelivered: boolean, time: number = this.time): ResponseMessageModel {
    return new ResponseMessageModel({ ...this, notDelivered, time });
  }
}
