// Prefixes of the host app's own page links. A pushed name under `URL_PREFIX` is held by no route
// table, so the container hands it to the host.
import { DEEP_LINK_AUTHORITY, HOST_SCHEME } from '../../vxm_track_plugin/CustomInterceptor';

export class NativeSchemeUrl {
  static readonly SCHEME_FULL = `${HOST_SCHEME}://`;
  /** Append a path ("/businessHomePage/setting") and push the result by name. */
  static readonly URL_PREFIX = `${NativeSchemeUrl.SCHEME_FULL}${DEEP_LINK_AUTHORITY}`;
}
