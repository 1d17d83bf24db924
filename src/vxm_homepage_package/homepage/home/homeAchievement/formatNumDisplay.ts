// The number format of the converted-customer figure and the figure's bracket part.
import { VXNumUtils } from '../../../../vxm_utils_package/VXNumUtils';

const TEN_THOUSAND = 10_000;
const HUNDRED_MILLION = 100_000_000;

const WHOLE = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 0 });

/** Half away from zero, every digit written out (no exponent). */
function wholeText(x: number): string {
  const whole = Math.sign(x) * Math.round(Math.abs(x));
  return whole === 0 ? '0' : WHOLE.format(whole);
}

/** Two decimals with trailing zeros and a bare point dropped. */
function twoDecimals(x: number): string {
  if (Math.abs(x) >= 1e21) return wholeText(x);
  const fixed = x.toFixed(2);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * A number text as whole units below 10,000, else in "万" or "亿" with up to two decimals; the
 * empty text stays empty and a text that is no number comes back unchanged.
 */
export function formatNumDisplay(text: string): string {
  if (text === '') return '';
  let x: number | null;
  try {
    x = VXNumUtils.handleDynamicToNullDouble(text);
  } catch {
    return text;
  }
  if (x === null) return text;
  if (x < TEN_THOUSAND) return wholeText(x);
  if (x < HUNDRED_MILLION) return `${twoDecimals(x / TEN_THOUSAND)}万`;
  return `${twoDecimals(x / HUNDRED_MILLION)}亿`;
}

export const MASKED = '****';

/** The converted-customer figure: its main text and the bracket part shown after it in smaller type. */
export interface ConvertedFigure {
  readonly main: string;
  readonly bracket: string | null;
}

export function convertedFigure(text: string | undefined, hidden: boolean): ConvertedFigure {
  if (hidden) return { main: MASKED, bracket: null };
  if (text === undefined) return { main: formatNumDisplay(''), bracket: null };
  if (!text.includes('(')) return { main: formatNumDisplay(text), bracket: null };
  const pieces = text.split('(');
  if (pieces.length === 2) return { main: pieces[0]!, bracket: `(${pieces[1]!}` };
  return { main: text, bracket: null };
}
