// The app's navigator key that `PermissionUtil.navigatorKey` answers, in a file of its own so that
// the root app installs it without loading the permission requests at start.
import { NavigatorKey } from '../platform/container/NavigatorKey';

export const permissionNavigatorKey = new NavigatorKey();
