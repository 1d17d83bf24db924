// The signature headers of signed gateway requests; loaded only when a request asks for them.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { v4 as uuidv4 } from 'uuid';
import { getClock, getRandom } from '../platform/clock';
import { getSetting } from '../platform/settings';

export interface SignatureHeaders {
  timeStamp: string;
  nonceStr: string;
  sign: string;
}

/** The text the gateway checks: "deviceId=...&nonceStr=...&timeStamp=...". */
export function signedText(deviceId: string, nonce: string, timeStamp: number): string {
  return `deviceId=${deviceId}&nonceStr=${nonce}&timeStamp=${timeStamp}`;
}

/** HMAC-SHA256 of the text's UTF-8 bytes, keyed with the key text's UTF-8 bytes, as upper-case hex. */
export function signText(text: string, key: string = getSetting('requestSigningKey')): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text))).toUpperCase();
}

/** A fresh time stamp and nonce, signed with the host's raw device id. */
export function signatureHeaders(deviceId: string): SignatureHeaders {
  const t = Math.floor(getClock().now());
  const nonce = uuidv4({ random: getRandom().bytes(16) }).toUpperCase();
  return { timeStamp: String(t), nonceStr: nonce, sign: signText(signedText(deviceId, nonce, t)) };
}
