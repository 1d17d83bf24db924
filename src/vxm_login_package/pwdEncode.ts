// The store flavour's password form: the password XOR-ed code unit by code unit with fresh random
// digits, as Base64 of its UTF-8; the digits travel beside it ("rkey") so the gateway can undo it.
import { getRandom } from '../platform/clock';

/** How many random digits a call draws. */
const DIGITS = 32;
/** Bytes from 250 up would make the low digits likelier: they are drawn again. */
const UNIFORM_BELOW = 250;

/** `count` decimal digits, each uniform, from the random source's bytes. */
function randomDigits(count: number): string {
  let digits = '';
  while (digits.length < count) {
    for (const byte of getRandom().bytes(count - digits.length)) {
      if (byte < UNIFORM_BELOW) digits += String(byte % 10);
    }
  }
  return digits;
}

/** The code units of `text` XOR-ed with those of `key`, which must be at least as long. */
export function xorEncrypt(text: string, key: string): string {
  if (key.length < text.length) {
    throw new RangeError(`xorEncrypt: a key of ${key.length} code units for a text of ${text.length}`);
  }
  let result = '';
  for (let i = 0; i < text.length; i++) result += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i));
  return result;
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * [the 32 random digits (sent as "rkey"), the encoded password]. The key is the digits from the
 * second on, as long as the password, at most 31: a longer password is encoded from its first 31
 * code units. A half surrogate pair left by that cut becomes U+FFFD in the UTF-8.
 */
export function mdPassword(password: string): [string, string] {
  const digits = randomDigits(DIGITS);
  const n = password.length;
  const key = n < DIGITS - 1 ? digits.substring(1, n + 1) : digits.substring(1);
  const text = n > key.length ? password.substring(0, key.length) : password;
  return [digits, base64OfUtf8(xorEncrypt(text, key))];
}
