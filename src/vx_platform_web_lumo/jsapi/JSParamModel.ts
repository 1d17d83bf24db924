import type { JsonValue } from '../../platform/channel';

/** A script function's call data, as `JsApiUtils.parseObj` reads it. */
export class JSParamModel {
  constructor(
    readonly object: { [key: string]: JsonValue },
    readonly canCall: boolean,
    readonly bizName: string | undefined,
  ) {}

  toJson(): { [key: string]: JsonValue } {
    return { object: this.object, canCall: this.canCall, bizName: this.bizName ?? null };
  }
}
