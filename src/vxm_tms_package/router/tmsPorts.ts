// The real ports of the delivery services: the device singletons, the launcher, the preferences,
// the plain client, the module's container and the host's feature launcher.
import { rootNavigatorKey } from '../../platform/container';
import { getLauncher } from '../../platform/launcher';
import { getPreferences } from '../../platform/preferences';
import { getTempFs } from '../../platform/tempfs';
import { plainHttp } from '../../vx_platform_web_lumo/PlainHttpClient';
import { VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { VXAudioPlayersUtil } from '../../vxm_utils_package/VXAudioPlayersUtil';
import { VxRecord } from '../../vxm_utils_package/VxRecord';
import { VxTts } from '../../vxm_utils_package/VxTts';
import { INSTALL_PHOTO_ROUTE } from '../TMSScheduler';
import type { TmsServicePorts } from './TmsServices';

/**
 * Takes the device singletons, launcher, preferences and plain client once, when called, so an
 * instance put in place later does not reach ports already built. The arrow functions look up the
 * navigator, the upload provider and the temp file system on each call instead.
 */
export function defaultTmsPorts(): TmsServicePorts {
  return {
    recorder: VxRecord.instance,
    tts: VxTts.instance,
    launcher: getLauncher(),
    player: VXAudioPlayersUtil.instance,
    preferences: getPreferences(),
    http: plainHttp(),
    // Reads the navigator at push time, as the container may be mounted after the ports are built.
    // With none mounted, the caller gets a rejected promise and not a synchronous throw, so one
    // rejection handler covers both this and a failed push.
    push: (name, args) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return Promise.reject(new Error(`no container to push ${name} on`));
      return navigator.push(name, args);
    },
    switchOf: (key, params) => VxmLibbasePlugin.startLumoToNativeAsync(key, params),
    nativeInstallPhoto: (params) => VxmLibbasePlugin.startLumoToNativeWithOnActivityResult(params),
    track: (eventName, data) => VxmTrackPlugin.track(eventName, data),
    upload: (path, options) => DataProvider.instance.uploadFile(path, options),
    // Answers false for a path that does not exist, without trying to delete it; a failing delete
    // rejects instead of answering false.
    deleteFile: async (path) => {
      const fs = getTempFs();
      if (!(await fs.exists(path))) return false;
      await fs.delete(path);
      return true;
    },
    installPhotoRoute: INSTALL_PHOTO_ROUTE,
  };
}
