// Test support: a request layer for the shop view model that answers by path and records what was sent.
import { MemoryPreferenceStore, Preferences } from '../../platform/preferences';
import { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import type { SendRequest, ShopViewModelDeps } from './VXMShopViewModel';

/** An envelope with this code and data, or a transport failure. */
export type Outcome = { code: number; data: unknown } | { transport: string };

export const ok = (data: unknown): Outcome => ({ code: 10000, data });

export interface ShopLayer {
  readonly sent: BaseRequest[];
  readonly deps: ShopViewModelDeps & { preferences: Preferences };
  /** The outcome of every later request whose path begins with `path`. */
  answer(path: string, outcome: Outcome): void;
}

/** Unanswered paths fail as transport failures; a throw of the success callback reaches the error one, as in the real layer. */
export function shopLayer(preferences = new Preferences(new MemoryPreferenceStore())): ShopLayer {
  const answers: [string, Outcome][] = [];
  const sent: BaseRequest[] = [];
  const sendRequest: SendRequest = (request, onSuccess, onError) => {
    sent.push(request);
    const outcome = answers.find(([path]) => request.path.startsWith(path))?.[1] ?? { transport: `no answer for ${request.path}` };
    if ('transport' in outcome) {
      onError(new BaseError(outcome.transport));
      return Promise.resolve();
    }
    try {
      onSuccess(new BaseRespons(outcome.code, '', outcome.data));
    } catch (error) {
      onError(new BaseError(String(error)));
    }
    return Promise.resolve();
  };
  return {
    sent,
    answer: (path, outcome) => void answers.unshift([path, outcome]),
    deps: { sendRequest, domainURL: (key) => Promise.resolve(key === 'shop' ? 'https://shop.example' : 'https://gw.example'), preferences },
  };
}

/** A host that answers the shop id and user name, and records the analytics events. */
export function shopHost(shopId = '3001', userName = '王店长'): RecordingHost {
  return installRecordingHost(['vxm_common_plugin', 'vxm_track_plugin'], (channel, call) => {
    if (channel !== 'vxm_common_plugin') return null;
    if (call.method === 'MDSHOPID') return shopId;
    if (call.method === 'userName') return userName;
    return null;
  });
}

/** Lets settled answers and host calls arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
