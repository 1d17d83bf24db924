// Pictures of codes for tests: symbols (one byte per module, 0 black, 255 white) drawn at a
// scale on a white luminance frame.

export interface CodeSymbol {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

export interface Placement {
  readonly symbol: CodeSymbol;
  /** The top-left corner of the symbol in the frame. */
  readonly x: number;
  readonly y: number;
  /** Pixels per module. */
  readonly scale: number;
}

/** A white `width` × `height` luminance frame with the symbols drawn on it. */
export function drawSymbols(width: number, height: number, placements: readonly Placement[]): Uint8Array {
  const frame = new Uint8Array(width * height).fill(255);
  for (const { symbol, x, y, scale } of placements) {
    for (let row = 0; row < symbol.height * scale; row++) {
      const frameRow = y + row;
      if (frameRow < 0 || frameRow >= height) continue;
      for (let column = 0; column < symbol.width * scale; column++) {
        const frameColumn = x + column;
        if (frameColumn < 0 || frameColumn >= width) continue;
        frame[frameRow * width + frameColumn] = symbol.data[Math.floor(row / scale) * symbol.width + Math.floor(column / scale)]!;
      }
    }
  }
  return frame;
}
