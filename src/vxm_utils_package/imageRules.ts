// The pure parts of the image operations: target sizes, the watermark's line breaking and the
// unique part of a file name.
import type { Clock, RandomSource } from '../platform/clock';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is scaled down to so that it still covers `floor`: never below it on either
 * side, aspect kept, never scaled up.
 */
export function coverSize(picture: Size, floor: Size): Size {
  const scale = Math.max(1, Math.min(picture.width / floor.width, picture.height / floor.height));
  return {
    width: Math.max(1, Math.round(picture.width / scale)),
    height: Math.max(1, Math.round(picture.height / scale)),
  };
}

/** Width of a piece of text in pixels. */
export type MeasureText = (text: string) => number;

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/**
 * Pieces that may not be split: a CJK character alone, a run of other non-space characters (a
 * word), a run of spaces.
 */
function pieces(line: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const char of Array.from(line)) {
    const kind = CJK.test(char) ? 'cjk' : char === ' ' || char === '\t' ? 'space' : 'word';
    if (kind === 'cjk') {
      if (word) out.push(word);
      word = '';
      out.push(char);
    } else if (kind === 'space') {
      if (word && !/^\s+$/.test(word)) {
        out.push(word);
        word = '';
      }
      word += char;
    } else {
      if (/^\s+$/.test(word)) {
        out.push(word);
        word = '';
      }
      word += char;
    }
  }
  if (word) out.push(word);
  return out;
}

/** Breaks a word wider than `width` by characters. */
function breakWord(word: string, width: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of Array.from(word)) {
    if (line && measure(line + char) > width) {
      lines.push(line);
      line = char;
    } else line += char;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Lays text out in lines of at most `width`: CJK text breaks between characters, Latin text at
 * spaces (a word wider than a line by characters); a line break starts a new line. Spaces at a
 * break are dropped.
 */
export function wrapLines(text: string, width: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    // After a break made here, spaces at the start of the next line are dropped.
    let broke = false;
    const startWith = (piece: string) => {
      if (measure(piece) <= width) {
        line = piece;
        return;
      }
      const broken = breakWord(piece, width, measure);
      lines.push(...broken.slice(0, -1));
      line = broken[broken.length - 1] ?? '';
    };
    for (const piece of pieces(paragraph)) {
      const blank = /^\s+$/.test(piece);
      if (line === '') {
        if (blank && broke) continue;
        if (blank) line = piece;
        else startWith(piece);
      } else if (measure(line + piece) <= width) {
        line += piece;
      } else {
        lines.push(line.trimEnd());
        line = '';
        broke = true;
        if (!blank) startWith(piece);
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Four random decimal digits, then the time in milliseconds since the epoch. */
export function uniquePart(random: RandomSource, clock: Clock): string {
  let digits = '';
  for (let i = 0; i < 4; i++) digits += String(Math.min(9, Math.floor(random.next() * 10)));
  return digits + String(Math.floor(clock.now()));
}
