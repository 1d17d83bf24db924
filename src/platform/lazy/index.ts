// Rows that mount when they come near the view.
export { LAZY_ROW_MARGIN, LazyRow, scrollParent, type LazyRowProps } from './LazyRow';
