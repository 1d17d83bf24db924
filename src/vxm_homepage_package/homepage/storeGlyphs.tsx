// The store pages' glyphs of the icon font, loaded with the store pages rather than with the kit.
import { STROKE, VXIconfont } from '../../vxm_ui_package/VXIconfont';

VXIconfont.addGlyphs({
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
});
