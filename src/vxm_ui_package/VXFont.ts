// Font weights and families of the kit.

export class VXFontWeight {
  private static _regular: VXFontWeight | undefined;
  private static _medium: VXFontWeight | undefined;
  private static _bold: VXFontWeight | undefined;

  private constructor(readonly value: number) {}

  static get regular(): VXFontWeight {
    return (VXFontWeight._regular ??= new VXFontWeight(400));
  }

  /** 600, not 500. */
  static get medium(): VXFontWeight {
    return (VXFontWeight._medium ??= new VXFontWeight(600));
  }

  /** 800, not 700. */
  static get bold(): VXFontWeight {
    return (VXFontWeight._bold ??= new VXFontWeight(800));
  }
}

/** Families named by the kit; where a family is missing the default family stands in. */
export const VXFontFamily = {
  pingFangSCMedium: '"PingFangSC-Medium", system-ui, sans-serif',
  pingFangSCRegular: '"PingFangSC-Regular", system-ui, sans-serif',
} as const;

/**
 * The family of emphasised figures, with medium weight, so that where the family is missing the
 * default family at medium weight stands in.
 */
export const VXFontMedium = {
  fontFamily: VXFontFamily.pingFangSCMedium,
  fontWeight: VXFontWeight.medium.value,
} as const;
