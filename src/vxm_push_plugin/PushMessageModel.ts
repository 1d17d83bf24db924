import type { JsonValue } from '../platform/channel';

type JsonObject = { [key: string]: JsonValue };

/** A pushed message; its map form travels in the message call under "messageModel". */
export class PushMessageModel {
  constructor(
    readonly title: JsonValue,
    readonly content: JsonValue,
    readonly customUrl: JsonValue,
    /** The whole decoded message. */
    readonly extra: JsonObject,
  ) {}

  /** Each of the three fields is the message's value, "" when it has none. */
  static fromJson(message: JsonObject): PushMessageModel {
    return new PushMessageModel(message.title ?? '', message.content ?? '', message.customUrl ?? '', message);
  }

  toJson(): { title: JsonValue; content: JsonValue; customUrl: JsonValue; extra: JsonObject } {
    return { title: this.title, content: this.content, customUrl: this.customUrl, extra: this.extra };
  }
}
