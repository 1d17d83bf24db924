// Groups a mobile number as its region writes it: "86" 3-4-4, "852" 4-4.
import type { InputFormatter, TextEditingValue } from './TextEditingController';

function insertSpace(text: string, after: number): string {
  return text.length > after ? `${text.slice(0, after)} ${text.slice(after)}` : text;
}

function group(text: string, first: number): string {
  return insertSpace(insertSpace(text, first), first + 5);
}

/** Whether a grouped number is whole for its region: 13 characters for "86", 9 for "852". */
export function isCompleteNumber(text: string, region: string): boolean {
  return text.length === (region === '852' ? 9 : 13);
}

/** The input step after `digitsOnly` of every phone field. */
export class PhoneNumberFormatter implements InputFormatter {
  constructor(readonly regionCode: string) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = group(newValue.text, this.regionCode === '852' ? 4 : 3);
    const caret = newValue.selection.end + (text.length - newValue.text.length);
    return { text, selection: { start: caret, end: caret } };
  }

  /** A text a page puts into the field itself, regrouped from its characters without spaces. */
  static setFormatter(text: string, regionCode: string): string {
    return group(text.replace(/ /g, ''), regionCode === '86' ? 3 : 4);
  }
}
