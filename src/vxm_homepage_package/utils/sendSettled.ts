// The request layer's callback form, sent so that the caller learns whether either callback ran.
import type { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';

/** The request layer's callback form: a throw in `onSuccess` reaches `onError`. */
export type SendRequest = (request: BaseRequest, onSuccess: (response: BaseRespons) => void, onError: (error: BaseError) => void) => Promise<void>;

/** The app's request layer. */
export const dataProviderSend: SendRequest = (request, onSuccess, onError) => DataProvider.instance.sendRequest(request, onSuccess, onError);

export interface SendOutcome {
  /** A callback ran to its end (`onError` counts once it is entered). */
  readonly settled: boolean;
  /** What the layer threw, when it threw. */
  readonly thrown?: { readonly error: unknown };
}

/** Sends `request`; a layer that could not build it throws or calls neither callback. */
export async function sendSettled(
  send: SendRequest,
  request: BaseRequest,
  onSuccess: (response: BaseRespons) => void,
  onError: (error: BaseError) => void,
): Promise<SendOutcome> {
  let settled = false;
  try {
    await send(
      request,
      (response) => {
        onSuccess(response);
        settled = true;
      },
      (error) => {
        settled = true;
        onError(error);
      },
    );
  } catch (error) {
    return { settled, thrown: { error } };
  }
  return { settled };
}
