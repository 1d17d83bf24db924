// The reward wallet's figures as the red-envelope card shows them.
import { plainText } from '../../../vxm_common_plugin/plainText';

type JsonMap = { readonly [key: string]: unknown };

export class TmsMyActivityModel {
  balance: string | undefined;
  accumulatedEarnings: string | undefined;
  notReceivedEarnings: string | undefined;
  receivedEarnings: string | undefined;

  /** "0" when absent; a number in decimal (12.0 prints "12"); a text as it is; anything else in the plain text form. */
  static _formatNumber(value: unknown): string {
    if (value === undefined || value === null) return '0';
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string') return value;
    return plainText(value);
  }

  updateWallet(json: JsonMap): void {
    this.balance = TmsMyActivityModel._formatNumber(json.balance);
  }

  updateEarnings(json: JsonMap): void {
    this.accumulatedEarnings = TmsMyActivityModel._formatNumber(json.accumulatedEarnings);
    this.notReceivedEarnings = TmsMyActivityModel._formatNumber(json.notReceivedEarnings);
    this.receivedEarnings = TmsMyActivityModel._formatNumber(json.receivedEarnings);
  }
}
