/** The app flavour. Members are compared by identity; the UI kit also reads `index`. */
export class APPPlatform {
  static readonly tamrin = new APPPlatform(0, 'tamrin');
  /** Corvo-brand flavour. */
  static readonly corvo = new APPPlatform(1, 'corvo');
  /** Glidor-brand flavour. */
  static readonly glidor = new APPPlatform(2, 'glidor');
  static readonly pelmo = new APPPlatform(3, 'pelmo');
  static readonly pzo = new APPPlatform(4, 'pzo');
  static readonly tms = new APPPlatform(5, 'tms');
  static readonly pzoSupply = new APPPlatform(6, 'pzoSupply');
  static readonly workshop = new APPPlatform(7, 'workshop');

  /** Every member, by index. */
  static readonly values: readonly APPPlatform[] = [
    APPPlatform.tamrin,
    APPPlatform.corvo,
    APPPlatform.glidor,
    APPPlatform.pelmo,
    APPPlatform.pzo,
    APPPlatform.tms,
    APPPlatform.pzoSupply,
    APPPlatform.workshop,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `APPPlatform.${this.name}`;
  }
}
