/** The brand of the host app, as the host names it. */
export class APPEnvironment {
  static readonly tamrin = new APPEnvironment(0, 'tamrin');
  static readonly corvoCloud = new APPEnvironment(1, 'corvoCloud');
  static readonly glidor = new APPEnvironment(2, 'glidor');
  static readonly pelmo = new APPEnvironment(3, 'pelmo');
  static readonly pzo = new APPEnvironment(4, 'pzo');

  /** Every member, by index. */
  static readonly values: readonly APPEnvironment[] = [
    APPEnvironment.tamrin,
    APPEnvironment.corvoCloud,
    APPEnvironment.glidor,
    APPEnvironment.pelmo,
    APPEnvironment.pzo,
  ];

  private constructor(
    readonly index: number,
    /** The host's text for this brand. */
    readonly name: string,
  ) {}

  /** The member whose host text is exactly `text`; `tamrin` for any other text. */
  static fromHostText(text: string): APPEnvironment {
    return APPEnvironment.values.find((member) => member.name === text) ?? APPEnvironment.tamrin;
  }

  toString(): string {
    return `APPEnvironment.${this.name}`;
  }
}
