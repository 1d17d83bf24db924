// Addresses as a browser's URL parser reads them, so that a check here sees the scheme the host's
// or the web view's parser will see.

/** The longest page name or address taken from a push or the host, in characters. */
export const MAX_ADDRESS_LENGTH = 8192;

const isC0OrSpace = (code: number) => code <= 0x20;
const isTabOrNewline = (c: string) => c === '\t' || c === '\n' || c === '\r';
const SCHEME_START = /[A-Za-z]/;
const SCHEME_CHAR = /[A-Za-z0-9+.-]/;

/** Drops leading and trailing C0 controls and spaces, and every tab and newline. */
export function cleanAddress(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && isC0OrSpace(address.charCodeAt(start))) start++;
  while (end > start && isC0OrSpace(address.charCodeAt(end - 1))) end--;
  const trimmed = start === 0 && end === address.length ? address : address.slice(start, end);
  return /[\t\n\r]/.test(trimmed) ? trimmed.replace(/[\t\n\r]/g, '') : trimmed;
}

/**
 * The scheme of an address, lower case and without ":"; "" for a relative address or a route
 * name. Read like `cleanAddress` reads it: " JAVA\tSCRIPT:x" has the scheme "javascript".
 */
export function addressScheme(address: string): string {
  let i = 0;
  while (i < address.length && isC0OrSpace(address.charCodeAt(i))) i++;
  let scheme = '';
  for (; i < address.length; i++) {
    const c = address.charAt(i);
    if (isTabOrNewline(c)) continue;
    if (c === ':') return scheme.toLowerCase();
    if (!(scheme === '' ? SCHEME_START : SCHEME_CHAR).test(c)) return '';
    scheme += c;
  }
  return '';
}

/** An address longer than `MAX_ADDRESS_LENGTH`; refuse it and log only its length. */
export function isOverlongAddress(address: string): boolean {
  return address.length > MAX_ADDRESS_LENGTH;
}
