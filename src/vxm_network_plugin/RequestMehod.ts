/** The method of a gateway call: `get` is sent as GET, every other member as POST. */
export class RequestMehod {
  static readonly get = new RequestMehod(0, 'get');
  static readonly post = new RequestMehod(1, 'post');

  static readonly values: readonly RequestMehod[] = [RequestMehod.get, RequestMehod.post];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `RequestMehod.${this.name}`;
  }
}
