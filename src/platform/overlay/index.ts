export { PlatformOverlay, platformOverlay, TOAST_DURATION_MS, type LoadingStyle, type MaskType, type OverlayStyle } from './PlatformOverlay';
