// A pinch by two pointers: the scale of their distance against the distance when the second one
// went down. Other pointers are ignored; lifting either ends the pinch.

interface Point {
  readonly x: number;
  readonly y: number;
}

export class PinchTracker {
  private readonly pointers = new Map<number, Point>();
  private startDistance: number | null = null;

  down(id: number, x: number, y: number): void {
    if (this.pointers.size >= 2) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 2) {
      const distance = this.distance();
      this.startDistance = distance > 0 ? distance : null;
    }
  }

  /** Answers the pinch's scale, or null when this move is not part of a pinch. */
  move(id: number, x: number, y: number): number | null {
    if (!this.pointers.has(id)) return null;
    this.pointers.set(id, { x, y });
    if (this.pointers.size !== 2 || this.startDistance === null) return null;
    return this.distance() / this.startDistance;
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.startDistance = null;
    // The remaining finger starts no new pinch until a second one comes down again.
    this.pointers.clear();
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
