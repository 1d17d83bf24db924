// The kit's pictures, by the names pages give them.
import glidorTrack from './assets/images/glidor_loading_track.png';
import grayCircle from './assets/images/loading_circle_gray.png';
import loadingCircle from './assets/images/lottie_loading_circle.png';
import rovaduroTrack from './assets/images/rovaduro_loadgin_track.png';
import emptyContent from './assets/images/uikit_empty_content_full.png';
import emptyNetwork from './assets/images/uikit_empty_network_full.png';
import videoPlayer from './assets/images/video_player.png';

/**
 * Maps each name to what the bundler gives for the imported picture, usable as an image source.
 * Lookups use the whole string, so a key must stay exactly as its callers write it.
 */
export const VXUIAssets = {
  'assets/images/lottie_loading_circle.png': loadingCircle,
  'assets/images/rovaduro_loadgin_track.png': rovaduroTrack,
  'assets/images/glidor_loading_track.png': glidorTrack,
  'assets/images/loading_circle_gray.png': grayCircle,
  'assets/images/uikit_empty_content_full.png': emptyContent,
  'assets/images/uikit_empty_network_full.png': emptyNetwork,
  'assets/images/video_player.png': videoPlayer,
} as const;

/**
 * Derived from the table's keys, so adding a picture there extends this type, and a name that is
 * not listed fails to compile.
 */
export type VXUIAssetName = keyof typeof VXUIAssets;
