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

export const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 96, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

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
  // torch on: a flashlight with rays
  0xe7a0: () => (
    <>
      <path d="M352 384h320l-64 160v352H416V544z" fill="currentColor" />
      <path d="M512 96v128M256 176l80 96M768 176l-80 96" {...STROKE} />
    </>
  ),
  // torch off: the flashlight outlined and struck through
  0xe7a1: () => (
    <>
      <path d="M352 384h320l-64 160v352H416V544z" {...STROKE} strokeWidth={64} />
      <path d="M224 224l576 640" {...STROKE} strokeWidth={64} />
    </>
  ),
  // lens switch: a camera with two turning arrows
  0xe6ad: () => (
    <>
      <path d="M128 320h176l64-96h288l64 96h176v480H128z" {...STROKE} strokeWidth={64} />
      <path d="M384 560a128 128 0 0 1 232-74M640 560a128 128 0 0 1-232 74" {...STROKE} strokeWidth={56} />
      <path d="M616 440v56h-56M408 680v-56h56" {...STROKE} strokeWidth={56} />
    </>
  ),
  // back: a thin arrow head
  0xe77b: () => <path d="M640 192 320 512l320 320" {...STROKE} strokeWidth={80} />,
  // small chevron to the right, after a row that opens
  0xe75f: () => <path d="M384 192l320 320-320 320" {...STROKE} strokeWidth={80} />,
  // lens switch of the video page: two arrows round a circle
  0xe7ab: () => (
    <>
      <path d="M224 512a288 288 0 0 1 520-170M800 512a288 288 0 0 1-520 170" {...STROKE} strokeWidth={72} />
      <path d="M760 200v160H600M264 824V664h160" {...STROKE} strokeWidth={72} />
    </>
  ),
  // small downward triangle (region picker)
  0xe6b6: () => <path d="M256 384h512L512 672z" fill="currentColor" />,
  // close: a plain cross
  0xe6e9: () => <path d="M256 256l512 512M768 256 256 768" {...STROKE} />,
  // ticked: a filled disc with a check cut out
  0xe6e8: () => (
    <path fillRule="evenodd" fill="currentColor" d="M64 512a448 448 0 1 0 896 0a448 448 0 1 0-896 0ZM288 520l56-56 120 120 216-216 56 56-272 272Z" />
  ),
  // not ticked: a ring
  0xe6ea: () => <circle cx="512" cy="512" r="416" fill="none" stroke="currentColor" strokeWidth={64} />,
  // chosen row: a filled disc with a check cut out
  0xe6c6: () => (
    <path fillRule="evenodd" fill="currentColor" d="M64 512a448 448 0 1 0 896 0a448 448 0 1 0-896 0ZM272 528l60-60 124 124 236-236 60 60-296 296Z" />
  ),
  // row not chosen: a ring
  0xe6c5: () => <circle cx="512" cy="512" r="420" fill="none" stroke="currentColor" strokeWidth={56} />,
  // forward chevron
  0xe7f0: () => <path d="M368 160l352 352-352 352" {...STROKE} />,
  // back: an arrow with its shaft
  0xe763: () => <path d="M864 512H176M448 224 160 512l288 288" {...STROKE} strokeWidth={80} />,
  // eye open: the text shows
  0xe608: () => (
    <>
      <path d="M64 512c112-192 272-288 448-288s336 96 448 288c-112 192-272 288-448 288S176 704 64 512z" {...STROKE} strokeWidth={64} />
      <circle cx="512" cy="512" r="128" {...STROKE} strokeWidth={64} />
    </>
  ),
  // eye shut: the text is hidden
  0xe607: () => <path d="M96 416c112 144 256 224 416 224s304-80 416-224M512 640v128M272 592l-80 104M752 592l80 104" {...STROKE} strokeWidth={64} />,
  // success: a disc with a tick cut out
  0xe6c7: () => (
    <path fillRule="evenodd" fill="currentColor" d="M64 512a448 448 0 1 0 896 0a448 448 0 1 0-896 0ZM288 512l64-64 112 112 224-224 64 64-288 288Z" />
  ),
  // info: a disc with an "i" cut out
  0xe6d1: () => (
    <path fillRule="evenodd" fill="currentColor" d="M64 512a448 448 0 1 0 896 0a448 448 0 1 0-896 0ZM464 448h96v288h-96zM456 320a56 56 0 1 0 112 0a56 56 0 1 0-112 0Z" />
  ),
  // order tag: a label with a hole
  0xe6d3: () => <path fillRule="evenodd" fill="currentColor" d="M128 160h384l384 352-384 352H128zM320 448a64 64 0 1 0 0 128a64 64 0 1 0 0-128Z" />,
  // close of a banner: a thin cross
  0xe6a3: () => <path d="M240 240l544 544M784 240 240 784" {...STROKE} strokeWidth={72} />,
  // mobile phone
  0xe721: () => (
    <>
      <rect x="288" y="96" width="448" height="832" rx="72" {...STROKE} strokeWidth={72} />
      <path d="M464 800h96" {...STROKE} strokeWidth={72} />
    </>
  ),
  // right arrow at the end of a settings row
  0xe69c: () => <path d="M368 160l352 352-352 352" {...STROKE} strokeWidth={72} />,
  // settings: a cog
  0xe710: () => (
    <>
      <path
        d="M448 96h128l24 112 72 30 96-62 90 90-62 96 30 72 112 24v128l-112 24-30 72 62 96-90 90-96-62-72 30-24 112H448l-24-112-72-30-96 62-90-90 62-96-30-72-112-24V448l112-24 30-72-62-96 90-90 96 62 72-30z"
        {...STROKE}
        strokeWidth={64}
      />
      <circle cx="512" cy="512" r="128" {...STROKE} strokeWidth={64} />
    </>
  ),
  // switch: two arrows, one each way
  0xe6a5: () => <path d="M192 384h640L672 224M832 640H192l160 160" {...STROKE} strokeWidth={80} />,
  // messages: a bell
  0xe6e1: () => (
    <>
      <path d="M256 768V480a256 256 0 0 1 512 0v288l64 64H192z" {...STROKE} strokeWidth={72} />
      <path d="M432 896h160" {...STROKE} strokeWidth={72} />
    </>
  ),
};

export const VXIconfont = {
  family: FAMILY,
  fontPackage: PACKAGE,

  /** The glyph of a code point of this font, if it has one. */
  glyph(codePoint: number): (() => ReactElement) | undefined {
    return GLYPHS[codePoint];
  },

  /** Adds the glyphs a part of the module loads with it, so the first load carries only the kit's. */
  addGlyphs(glyphs: Readonly<Record<number, () => ReactElement>>): void {
    Object.assign(GLYPHS, glyphs);
  },

  loading: new VXIconData(0xe75e),
  back: new VXIconData(0xe69d),
  search: new VXIconData(0xe6a7),
  clear: new VXIconData(0xe6c9),
  torchOn: new VXIconData(0xe7a0),
  torchOff: new VXIconData(0xe7a1),
  switchLens: new VXIconData(0xe6ad),
  backThin: new VXIconData(0xe77b),
  switchLensRound: new VXIconData(0xe7ab),
  arrowDown: new VXIconData(0xe6b6),
  close: new VXIconData(0xe6e9),
  forward: new VXIconData(0xe7f0),
  arrowRightSmall: new VXIconData(0xe75f),
  ticked: new VXIconData(0xe6e8),
  unticked: new VXIconData(0xe6ea),
  rowChosen: new VXIconData(0xe6c6),
  rowNotChosen: new VXIconData(0xe6c5),
  backArrow: new VXIconData(0xe763),
  eyeOpen: new VXIconData(0xe608),
  eyeShut: new VXIconData(0xe607),
  success: new VXIconData(0xe6c7),
  arrowRight: new VXIconData(0xe69c),
  settings: new VXIconData(0xe710),
  switchOrg: new VXIconData(0xe6a5),
  message: new VXIconData(0xe6e1),
  info: new VXIconData(0xe6d1),
  scan: new VXIconData(0xe644),
  figuresShown: new VXIconData(0xe6a0),
  figuresHidden: new VXIconData(0xe6a1),
};
