// What the my tab's cards reach outside themselves; tests put fakes in its fields.
import type { ServiceKey } from '../../vxm_env_plugin/domainMap';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import type { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { platformLog } from '../../platform/log';
import { LibbaseKey, VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { homeAddressAllowed } from '../utils/homeAddressAllowed';
import { TrackUtils } from '../utils/TrackUtils';

export interface MyTabPorts {
  domainURL(key: ServiceKey): Promise<string | null>;
  /** The host's "openPage" with {"url"}, not awaited. */
  openPage(url: string): void;
  clickTrack(content: string, elementId: string, url: string): void;
  sendRequest(request: BaseRequest, onSuccess: (response: BaseRespons) => void, onError: (error: BaseError) => void): Promise<void>;
}

export const myTabPorts: MyTabPorts = {
  domainURL: (key) => VxmEnvPlugin.domainURL(key),
  openPage: (url) => {
    if (!homeAddressAllowed(url)) return;
    VxmLibbasePlugin.startLumoToNative(LibbaseKey.openPage, { url }).catch((error: unknown) =>
      platformLog('warn', 'home', `openPage was not taken by the host: ${error instanceof Error ? error.message : String(error)}`),
    );
  },
  clickTrack: (content, elementId, url) => TrackUtils.clickElementTrack(content, elementId, url),
  sendRequest: (request, onSuccess, onError) => DataProvider.instance.sendRequest(request, onSuccess, onError),
};
