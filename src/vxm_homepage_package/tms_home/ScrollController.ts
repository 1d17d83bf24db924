// The scroll position of one tab page, kept while the page is hidden.
export class ScrollController {
  offset = 0;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}
