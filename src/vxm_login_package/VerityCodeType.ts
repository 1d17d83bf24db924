/** What a code is for: a plain code login, or the second factor of an account login. */
export class VerityCodeType {
  static readonly smsCodeLogin = new VerityCodeType('smsCodeLogin');
  static readonly loginVerifyBysmsCode = new VerityCodeType('loginVerifyBysmsCode');

  private constructor(readonly name: string) {}

  toString(): string {
    return `VerityCodeType.${this.name}`;
  }
}
