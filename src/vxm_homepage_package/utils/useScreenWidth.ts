// The page's width in CSS pixels (the screen's, in a web view), followed across resizes.
import { useSyncExternalStore } from 'react';

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const pageWidth = () => window.innerWidth;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, pageWidth);
}
