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
  // eye open: the figures show
  0xe6a0: () => (
    <>
      <path d="M64 512c112-176 272-272 448-272s336 96 448 272c-112 176-272 272-448 272S176 688 64 512z" {...STROKE} strokeWidth={72} />
      <circle cx="512" cy="512" r="112" fill="currentColor" />
    </>
  ),
  // eye shut: the figures are masked
  0xe6a1: () => (
    <>
      <path d="M96 448c112 128 256 192 416 192s304-64 416-192" {...STROKE} strokeWidth={72} />
      <path d="M512 640v112M288 600l-72 88M736 600l72 88" {...STROKE} strokeWidth={72} />
    </>
  ),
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
  // Store tab bar glyphs: the outlined one unselected, the filled one selected.
  // home
  0xe628: () => <path d="M160 448 512 160l352 288v416H608V640H416v224H160z" {...STROKE} strokeWidth={64} />,
  0xe62d: () => <path fillRule="evenodd" fill="currentColor" d="M128 464 512 144l384 320v432H608V656H416v240H128z" />,
  // orders: a sheet with lines
  0xe70a: () => (
    <>
      <rect x="192" y="128" width="640" height="768" rx="64" {...STROKE} strokeWidth={64} />
      <path d="M352 384h320M352 544h320M352 704h192" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe709: () => (
    <path fillRule="evenodd" fill="currentColor" d="M224 96h576a64 64 0 0 1 64 64v704a64 64 0 0 1-64 64H224a64 64 0 0 1-64-64V160a64 64 0 0 1 64-64ZM352 352v64h320v-64ZM352 512v64h320v-64ZM352 672v64h192v-64Z" />
  ),
  // tasks: a clipboard with a tick
  0xe634: () => (
    <>
      <path d="M352 192H224v704h576V192H672M384 128h256v128H384z" {...STROKE} strokeWidth={64} />
      <path d="M352 560l112 112 208-208" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe63f: () => (
    <path fillRule="evenodd" fill="currentColor" d="M384 96h256v64h192v768H192V160h192ZM336 560l128 128 224-224-45-45-179 179-83-83Z" />
  ),
  // shop: a storefront with an awning
  0xe635: () => (
    <>
      <path d="M160 256h704l64 192a128 128 0 0 1-208 96 128 128 0 0 1-208 0 128 128 0 0 1-208 0A128 128 0 0 1 96 448z" {...STROKE} strokeWidth={64} />
      <path d="M192 576v320h640V576M416 896V704h192v192" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe640: () => (
    <path fillRule="evenodd" fill="currentColor" d="M144 224h736l80 224a144 144 0 0 1-96 136V928H160V584a144 144 0 0 1-96-136ZM416 928h192V704H416Z" />
  ),
  // mine: a person
  0xe62b: () => (
    <>
      <circle cx="512" cy="352" r="192" {...STROKE} strokeWidth={64} />
      <path d="M160 896a352 320 0 0 1 704 0" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe62e: () => (
    <path fill="currentColor" d="M512 128a224 224 0 1 1 0 448a224 224 0 1 1 0-448ZM128 928a384 352 0 0 1 768 0z" />
  ),
  // company: an office block
  0xe699: () => (
    <>
      <path d="M192 896V160h448v736M640 416h192v480M128 896h768" {...STROKE} strokeWidth={64} />
      <path d="M320 320h64M480 320h32M320 480h64M480 480h32M320 640h64M480 640h32" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe69a: () => (
    <path fillRule="evenodd" fill="currentColor" d="M160 128h512v288h224v512H160ZM288 288v96h96v-96ZM448 288v96h96v-96ZM288 480v96h96v-96ZM448 480v96h96v-96ZM288 672v96h96v-96ZM448 672v96h96v-96Z" />
  ),
  // school: a mortarboard
  0xe633: () => (
    <>
      <path d="M64 416 512 192l448 224-448 224z" {...STROKE} strokeWidth={64} />
      <path d="M256 512v224c64 64 160 96 256 96s192-32 256-96V512M896 448v256" {...STROKE} strokeWidth={64} />
    </>
  ),
  0xe62f: () => (
    <>
      <path fill="currentColor" d="M32 416 512 176l480 240-480 240z" />
      <path fill="currentColor" d="M224 560l288 144 288-144v192c-64 80-176 128-288 128s-224-48-288-128z" />
      <path d="M896 448v256" {...STROKE} strokeWidth={64} />
    </>
  ),
  // scan: four corners and the scan line
  0xe644: () => <path d="M128 352V128h224M672 128h224v224M896 672v224H672M352 896H128V672M224 512h576" {...STROKE} strokeWidth={80} />,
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
