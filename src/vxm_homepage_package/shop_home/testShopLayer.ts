// Test support: a request layer for the shop view model that answers by path and records what was sent.
import { MemoryPreferenceStore, Preferences } from '../../platform/preferences';
import { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import type { SendRequest } from '../utils/sendSettled';
import type { ShopViewModelDeps } from './VXMShopViewModel';

/** An envelope with this code and data, or a transport failure. */
export type Outcome = { code: number; data: unknown } | { transport: string };

export const ok = (data: unknown): Outcome => ({ code: 10000, data });

export interface ShopLayer {
  readonly sent: BaseRequest[];
  readonly deps: ShopViewModelDeps & { preferences: Preferences };
  /** The outcome of every later request whose path begins with `path`. */
  answer(path: string, outcome: Outcome | ((request: BaseRequest) => Outcome)): void;
  /** Later requests of `path` wait until the answered function is called. */
  hold(path: string): () => void;
}

/** Unanswered paths fail as transport failures; a throw of the success callback reaches the error one, as in the real layer. */
export function shopLayer(preferences = new Preferences(new MemoryPreferenceStore())): ShopLayer {
  const answers: [string, Outcome | ((request: BaseRequest) => Outcome)][] = [];
  const held = new Map<string, Promise<void>>();
  const sent: BaseRequest[] = [];
  const sendRequest: SendRequest = async (request, onSuccess, onError) => {
    sent.push(request);
    for (const [path, wait] of held) if (request.path.startsWith(path)) await wait;
    const found = answers.find(([path]) => request.path.startsWith(path))?.[1] ?? { transport: `no answer for ${request.path}` };
    const outcome = typeof found === 'function' ? found(request) : found;
    if ('transport' in outcome) {
      onError(new BaseError(outcome.transport));
      return;
    }
    try {
      onSuccess(new BaseRespons(outcome.code, '', outcome.data));
    } catch (error) {
      onError(new BaseError(String(error)));
    }
  };
  return {
    sent,
    answer: (path, outcome) => void answers.unshift([path, outcome]),
    hold(path) {
      let release = () => undefined as void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
    deps: { sendRequest, domainURL: (key) => Promise.resolve(key === 'shop' ? 'https://shop.example' : 'https://gw.example'), preferences },
  };
}

/** The switches' answers by function code; unnamed codes are off. */
export function switches(on: Partial<Record<string, boolean>>): (request: BaseRequest) => Outcome {
  return (request) => ok(on[String(request.params.functionCode)] ?? false);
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
