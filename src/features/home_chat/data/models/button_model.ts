import { asObject, readString } from '@/core/network/json';

const CONTEXT = 'Chat button';

/** An action button under a consultant message; `type` "internal" opens `link` inside the app. */
export class ButtonModel {
  readonly text: string;
  readonly link: string;
  readonly type: string;

  constructor(args: { text: string; link: string; type: string }) {
    this.text = args.text;
    this.link = args.link;
    this.type = args.type;
  }

  static fromJson(json: unknown): ButtonModel {
    const map = asObject(json, CONTEXT);
    return new ButtonModel({
      text: readString(map, 'text', CONTEXT),
      link: readString(map, 'link', CONTEXT),
      type: readString(map, 'type', CONTEXT),
    });
  }

  toJson(): { text: string; link: string; type: string } {
    return { text: this.text, link: this.link, type: this.type };
  }
}
