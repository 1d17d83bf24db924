// The icon font "VXIconfont" of the kit, drawn as small SVG glyphs keyed by code point.
import type { ReactElement } from 'react';

const FAMILY = 'VXIconfont';
const PACKAGE = 'vxm_ui_package';

/** One glyph: a code point of an icon font family, as pages name it. */
export class VXIconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string = FAMILY,
    readonly fontPackage: string | undefined = PACKAGE,
    /** Flipped horizontally in right-to-left text. */
    readonly matchTextDirection = false,
  ) {}

  /** The family as a package addresses it: "packages/" + package + "/" + family. */
  get qualifiedFamily(): string {
    return this.fontPackage ? `packages/${this.fontPackage}/${this.fontFamily}` : this.fontFamily;
  }
}

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 96, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// Glyphs on a 1024 × 1024 em square, in currentColor. Add a code point here when a page needs it.
const GLYPHS: Record<number, () => ReactElement> = {
  // loading spinner centre and refresh header: the brand's "V"
  0xe75e: () => <path d="M176 224h176l160 372 160-372h176L596 832H428z" fill="currentColor" />,
  // back arrow
  0xe69d: () => <path d="M656 160 304 512l352 352" {...STROKE} />,
  // magnifier
  0xe6a7: () => (
    <>
      <circle cx="456" cy="456" r="296" {...STROKE} />
      <path d="M680 680l184 184" {...STROKE} />
    </>
  ),
  // clear: a disc with a cross cut out
  0xe6c9: () => (
    <path
      fillRule="evenodd"
      fill="currentColor"
      d="M64 512a448 448 0 1 0 896 0a448 448 0 1 0-896 0ZM618 349l57 57-106 106 106 106-57 57-106-106-106 106-57-57 106-106-106-106 57-57 106 106Z"
    />
  ),
};

export const VXIconfont = {
  family: FAMILY,
  fontPackage: PACKAGE,

  /** The glyph of a code point of this font, if it has one. */
  glyph(codePoint: number): (() => ReactElement) | undefined {
    return GLYPHS[codePoint];
  },

  loading: new VXIconData(0xe75e),
  back: new VXIconData(0xe69d),
  search: new VXIconData(0xe6a7),
  clear: new VXIconData(0xe6c9),
};
