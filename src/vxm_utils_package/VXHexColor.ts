// A colour from a hex text: six digits, with or without "#" or "0x", give that opaque colour;
// anything else gives the light grey #FFF6F6F6.

import { argb } from './argb';

const FALLBACK = 0xfff6f6f6;

function getColorFromHex(hex: string): number {
  let digits = hex.toUpperCase().split('#').join('').split('0X').join('');
  digits = digits.length === 6 ? `FF${digits}` : 'FFF6F6F6';
  return /^[0-9A-F]{8}$/.test(digits) ? parseInt(digits, 16) : FALLBACK;
}

export class VXHexColor {
  /** The colour as 0xAARRGGBB. */
  readonly value: number;

  constructor(hex: string) {
    this.value = getColorFromHex(hex);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour for CSS. */
  get css(): string {
    return argb(`#${this.value.toString(16).padStart(8, '0')}`);
  }
}
