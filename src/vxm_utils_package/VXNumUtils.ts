// Numbers from loosely typed input. Integers and reals are one number type here.

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function formatException(message: string): Error {
  const error = new Error(message);
  error.name = 'FormatException';
  return error;
}

export class VXNumUtils {
  /** Nothing stays nothing; a text must be a number; other kinds fail with a type error. */
  static handleDynamicToNullDouble(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const text = value.trim();
      const parsed = REAL.test(text) ? Number(text) : NaN;
      if (!Number.isFinite(parsed)) throw formatException(`Invalid double: ${value}`);
      return parsed;
    }
    throw new TypeError(`Cannot read a ${kindOf(value)} as a number`);
  }

  /** Reals are truncated toward zero; a text that is no decimal integer gives nothing. */
  static handleDynamicToNullInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new TypeError(`Cannot read ${value} as an integer`);
      return Math.trunc(value);
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (!INTEGER.test(text)) return null;
      const parsed = Number(text);
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    throw new TypeError(`Cannot read a ${kindOf(value)} as an integer`);
  }
}
