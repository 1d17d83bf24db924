// The bridge to the host's "vxm_env_plugin" channel and the lookup of service base addresses.
// Nothing is cached: every call asks the host and reads the preference again.
import { MethodChannel } from '../platform/channel';
import { getPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { APPEnvironment } from './APPEnvironment';
import { domainMap, type DomainMap, type ServiceKey } from './domainMap';

export const VXM_ENV_CHANNEL = 'vxm_env_plugin';

/** The developer override of the selected environment, written by a tool outside the module. */
export const VX_ENV_PREFERENCE = 'vx_env';

const channel = new MethodChannel(VXM_ENV_CHANNEL);

/** The host's environment texts; any other text selects "release". */
const HOST_ENVIRONMENTS = new Map([
  ['release', 'release'],
  ['devWork', 'devWork'],
  ['work', 'devWork'],
  ['ut', 'ut'],
  ['varnelTest', 'varnelTest'],
  ['一键登录', 'varnelTest'],
]);

/** The workshop flavour reads its own services in place of these. */
const WORKSHOP_KEYS = new Map<ServiceKey, ServiceKey>([
  ['shopGatewayApi', 'shopGatewayApi_JA'],
  ['fwGatewayApi', 'shopGatewayApi_JA'],
  ['useCarGatewayApi', 'shopGatewayApi_JA'],
  ['shop', 'shop_JA'],
  ['shopH5Api', 'shopH5Api_JA'],
  ['img1Api', 'imgApi_JA'],
  ['img2Api', 'imgApi_JA'],
  ['img3Api', 'imgApi_JA'],
  ['img4Api', 'imgApi_JA'],
]);

async function hostText(method: string): Promise<string> {
  const answer = await channel.invokeMethod(method, {});
  if (typeof answer !== 'string') throw new TypeError(`${VXM_ENV_CHANNEL} ${method} answered ${JSON.stringify(answer)}, not a text`);
  return answer;
}

export class VxmEnvPlugin {
  /** The host's brand text. */
  static getAppEnvironment(): Promise<string> {
    return hostText('getAppEnvironment');
  }

  static async getAppEnvironmentEnum(): Promise<APPEnvironment> {
    return APPEnvironment.fromHostText(await VxmEnvPlugin.getAppEnvironment());
  }

  /** The selected server environment: "vx_env" when set, else the host's answer mapped. The host is always asked. */
  static async selectEnvironment(): Promise<string> {
    // Both asked at once: the host's answer is awaited even when the preference decides.
    const [host, stored] = await Promise.all([hostText('selectEnvironment'), getPreferences().getString(VX_ENV_PREFERENCE)]);
    const override = stored ?? '';
    if (override !== '') return override;
    return HOST_ENVIRONMENTS.get(host) ?? 'release';
  }

  /**
   * The base address of a service in the selected environment; nothing for an environment the
   * map does not hold. A key outside the map is a programming error and fails.
   */
  static async domainURL(key: ServiceKey): Promise<string | null> {
    const env = await VxmEnvPlugin.selectEnvironment();
    const actual = MDBaseInfo.shared.appPlatform === APPPlatform.workshop ? (WORKSHOP_KEYS.get(key) ?? key) : key;
    const entry = domainMap().get(actual);
    if (!entry) throw new Error(`Unknown service key: ${String(key)}`);
    return Object.prototype.hasOwnProperty.call(entry, env) ? entry[env as keyof typeof entry] : null;
  }

  /** Every service's addresses under the current settings. */
  static get domainMap(): DomainMap {
    return domainMap();
  }
}
