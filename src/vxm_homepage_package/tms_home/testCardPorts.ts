// Test support: the delivery cards' ports as fakes that record what the cards send and open.
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import type { TmsCardPorts, TmsOpener } from '../utils/TmsCardPorts';

export type FakeAnswer = BaseRespons | Error | ((request: BaseRequest) => BaseRespons | Error);

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly params: Record<string, unknown>;
  readonly headers: Record<string, unknown> | null;
}

export interface FakeCardPorts extends TmsCardPorts {
  readonly sent: SentRequest[];
  /** What the opener was asked, as [how, address]. */
  readonly opened: [keyof TmsOpener, string | null][];
  /** The answer of every later request to `path`; unanswered paths fail. */
  answer(path: string, answer: FakeAnswer): void;
}

export const ok = (data: unknown) => new BaseRespons(10000, 'ok', data);

/** A service's base address is its key under ".example". */
export function fakeCardPorts(): FakeCardPorts {
  const answers = new Map<string, FakeAnswer>();
  const sent: SentRequest[] = [];
  const opened: [keyof TmsOpener, string | null][] = [];
  return {
    sent,
    opened,
    answer: (path, answer) => void answers.set(path, answer),
    domainURL: (key) => Promise.resolve(`https://${key}.example`),
    sendRequest(request) {
      sent.push({ method: request.method.name, url: request.baseUrl + request.path, params: request.params, headers: request.headers });
      let answer = answers.get(request.path) ?? new Error(`no answer for ${request.path}`);
      if (typeof answer === 'function') answer = answer(request);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    opener: {
      openWebView: (url) => {
        opened.push(['openWebView', url]);
        return Promise.resolve();
      },
      pushRoute: (name) => void opened.push(['pushRoute', name]),
      openPage: (url) => void opened.push(['openPage', url]),
    },
  };
}

/** Lets answers that are already settled arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
