// Colours written #AARRGGBB (alpha first), as the kit's tables and the server's hex colours are.

/** CSS colour of an #AARRGGBB text: `rgb(r, g, b)` when opaque, `rgba(r, g, b, a)` otherwise. */
export function argb(hex: string): string {
  const match = /^#([0-9a-fA-F]{8})$/.exec(hex);
  if (!match) throw new Error(`not an #AARRGGBB colour: ${hex}`);
  const value = parseInt(match[1]!, 16);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // Two decimals are as fine as the 256 steps of the alpha byte need.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}
