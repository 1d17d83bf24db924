// The pages of an opened document in a scrolling column: one box per page, fitted to the width;
// a canvas drawn at the device pixel ratio only while its page is near the viewport, released
// when it leaves.

/** The parts of a pdf.js page this view uses. */
export interface PdfPageLike {
  getViewport(params: { scale: number }): { width: number; height: number };
  render(params: { canvasContext: CanvasRenderingContext2D; viewport: { width: number; height: number } }): {
    promise: Promise<void>;
    cancel(): void;
  };
  cleanup(): boolean;
}

export interface PdfDocumentLike {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPageLike>;
}

/** Pages this many viewport heights above or below the viewport are drawn. */
const NEAR = '100%';
/** Canvases stay below this many pixels (the browser's canvas limit on low-end phones). */
const MAX_CANVAS_PIXELS = 4096 * 4096;

interface PageBox {
  readonly element: HTMLDivElement;
  readonly number: number;
  near: boolean;
  drawing: { cancel(): void } | null;
  /** The width (CSS pixels) and pixel ratio it was drawn for. */
  drawnFor: string | null;
  /** The page, while it is drawn or drawing: released with the canvas. */
  page: PdfPageLike | null;
}

export class PdfPages {
  private readonly boxes: PageBox[] = [];
  private readonly observer: IntersectionObserver;
  private readonly resize: ResizeObserver;
  private closed = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly document: PdfDocumentLike,
    /** Width over height of the first page: the boxes' shape until their own page is known. */
    firstRatio: number,
    private readonly onFirstPageDrawn?: () => void,
  ) {
    this.observer = new IntersectionObserver((entries) => this.intersected(entries), { root: scroller, rootMargin: `${NEAR} 0px` });
    for (let number = 1; number <= document.numPages; number += 1) {
      const element = scroller.ownerDocument.createElement('div');
      element.className = 'vx-pdf__page';
      element.dataset.page = String(number);
      element.style.aspectRatio = String(firstRatio);
      scroller.appendChild(element);
      const box: PageBox = { element, number, near: false, drawing: null, drawnFor: null, page: null };
      this.boxes.push(box);
      this.observer.observe(element);
    }
    // A new width redraws the near pages sharp.
    this.resize = new ResizeObserver(() => {
      for (const box of this.boxes) if (box.near) void this.draw(box);
    });
    this.resize.observe(scroller);
  }

  private intersected(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const box = this.boxes[Number((entry.target as HTMLElement).dataset.page) - 1];
      if (!box) continue;
      box.near = entry.isIntersecting;
      if (box.near) void this.draw(box);
      else this.release(box);
    }
  }

  private async draw(box: PageBox): Promise<void> {
    const width = box.element.clientWidth;
    const ratio = window.devicePixelRatio || 1;
    const key = `${width}@${ratio}`;
    if (this.closed || width === 0 || box.drawnFor === key) return;
    box.drawing?.cancel();
    box.drawnFor = key;
    let cancelled = false;
    const mark = { cancel: () => (cancelled = true) };
    box.drawing = mark;
    try {
      const page = await this.document.getPage(box.number);
      if (cancelled || this.closed) return;
      box.page = page;
      const unit = page.getViewport({ scale: 1 });
      box.element.style.aspectRatio = `${unit.width} / ${unit.height}`;
      const cssWidth = box.element.clientWidth || width;
      let scale = (cssWidth / unit.width) * ratio;
      const pixels = unit.width * unit.height * scale * scale;
      if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
      const viewport = page.getViewport({ scale });
      const canvas = box.element.ownerDocument.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const context = canvas.getContext('2d', { alpha: false });
      if (!context) return;
      const task = page.render({ canvasContext: context, viewport });
      box.drawing = { cancel: () => { cancelled = true; task.cancel(); } };
      await task.promise;
      if (cancelled || this.closed) return;
      box.element.replaceChildren(canvas);
      box.element.dataset.drawn = 'true';
      box.drawing = null;
      if (box.number === 1) this.onFirstPageDrawn?.();
    } catch {
      // A cancelled or failed drawing leaves the box empty; coming near again draws it anew.
      if (!cancelled) box.drawnFor = null;
    }
  }

  private release(box: PageBox): void {
    box.drawing?.cancel();
    box.drawing = null;
    box.drawnFor = null;
    const canvas = box.element.querySelector('canvas');
    if (canvas) {
      // Frees the pixels at once rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
    box.element.replaceChildren();
    delete box.element.dataset.drawn;
    // Frees what pdf.js keeps for drawing the page again.
    box.page?.cleanup();
    box.page = null;
  }

  close(): void {
    this.closed = true;
    this.observer.disconnect();
    this.resize.disconnect();
    for (const box of this.boxes) this.release(box);
    this.scroller.replaceChildren();
  }
}
