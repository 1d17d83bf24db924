import type { Overlay } from '../platform/container';

/** What the kit's overlays need of a view context: the overlay of the navigator that shows it. */
export type VXViewContext = { readonly overlay: Overlay } | null | undefined;
