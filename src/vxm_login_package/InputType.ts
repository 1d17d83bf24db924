/** The mode of the account login page: account and password, or mobile number and SMS code. */
export class InputType {
  static readonly account = new InputType('account');
  static readonly verifyCode = new InputType('verifyCode');

  private constructor(readonly name: string) {}

  toString(): string {
    return `InputType.${this.name}`;
  }
}
