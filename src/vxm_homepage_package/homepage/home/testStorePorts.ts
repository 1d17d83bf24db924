// Test support: the store cards' request layer as a fake that records what the cards send and
// answers as the real one does (a throw inside the success callback reaches the error callback).
import type { Navigator } from '../../../platform/container';
import { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import type { StoreCardPorts } from './StoreCardPorts';

/** An envelope, a transport failure, or one of them later. */
export type StoreAnswer = BaseRespons | Error | Promise<BaseRespons | Error>;

export interface SentStoreRequest {
  readonly method: string;
  readonly url: string;
  readonly params: Record<string, unknown>;
  readonly headers: Record<string, unknown> | null;
}

export interface FakeStorePorts extends StoreCardPorts {
  readonly sent: SentStoreRequest[];
  /** Errors the request layer handed to the error callbacks. */
  readonly failures: BaseError[];
  /** Answers every later request to `path` (a function per request); unanswered paths fail. */
  answer(path: string, answer: StoreAnswer | ((request: BaseRequest) => StoreAnswer)): void;
}

export const ok = (data: unknown) => new BaseRespons(10000, 'ok', data);

/** An answer the test gives when it likes. */
export function later(): { answer: Promise<BaseRespons | Error>; give(answer: BaseRespons | Error): void } {
  let give!: (answer: BaseRespons | Error) => void;
  const answer = new Promise<BaseRespons | Error>((resolve) => (give = resolve));
  return { answer, give };
}

/** A service's base address is its key under ".example". */
export function fakeStorePorts(): FakeStorePorts {
  const answers = new Map<string, StoreAnswer | ((request: BaseRequest) => StoreAnswer)>();
  const sent: SentStoreRequest[] = [];
  const failures: BaseError[] = [];
  return {
    sent,
    failures,
    answer: (path, answer) => void answers.set(path, answer),
    domainURL: (key) => Promise.resolve(`https://${key}.example`),
    async sendRequest(request, onSuccess, onError) {
      sent.push({ method: request.method.name, url: request.baseUrl + request.path, params: { ...request.params }, headers: request.headers });
      const given = answers.get(request.path) ?? new Error(`no answer for ${request.path}`);
      const answer = await (typeof given === 'function' ? given(request) : given);
      const fail = (error: BaseError) => {
        failures.push(error);
        onError(error);
      };
      if (answer instanceof Error) return fail(new BaseError(answer.message));
      try {
        onSuccess(answer);
      } catch (error) {
        fail(new BaseError(String(error)));
      }
    },
  };
}

export interface FakeNavigator {
  readonly navigator: Navigator;
  /** Every push as [name, arguments, options]. */
  readonly pushes: unknown[][];
}

export function fakeNavigator(): FakeNavigator {
  const pushes: unknown[][] = [];
  const navigator = { push: (...args: unknown[]) => (pushes.push(args), Promise.resolve(undefined)) } as unknown as Navigator;
  return { navigator, pushes };
}

/** Lets answers that are already settled arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
