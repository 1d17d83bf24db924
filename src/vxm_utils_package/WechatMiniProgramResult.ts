/** The outcome of opening a mini program of the messaging app. */
export class WechatMiniProgramResult {
  constructor(
    readonly success: boolean,
    /** Why it failed; null on success. */
    readonly errorMsg: string | null = null,
  ) {}

  toString(): string {
    return `WechatMiniProgramResult{success: ${this.success}, errorMsg: ${this.errorMsg ?? 'null'}}`;
  }
}
