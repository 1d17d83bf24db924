// The pictures of the utils package, by the names pages give them.
import marker from './assets/image/varnel_marker.png';
import focusIcon from './assets/images/focus_icon.png';

export const VXUtilsAssets = {
  'assets/image/varnel_marker.png': marker,
  'images/focus_icon.png': focusIcon,
} as const;
