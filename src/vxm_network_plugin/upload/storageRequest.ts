// The form to the object storage: a plain axios client on the XHR adapter, apart from the gateway
// client, so that the request carries no token and gets no 401 handling. The browser writes the
// multipart content type with its boundary, so none is set by hand.
import axios from 'axios';
import { getClock, type TimerHandle } from '../../platform/clock';
import type { ClientAnswer, SendProgress } from './FileUpload';

/** Without progress of the upload or an answer for this long, the request is given up. */
export const STORAGE_IDLE_TIMEOUT_MS = 60000;

const client = axios.create({ adapter: 'xhr' });

export async function storageRequest(
  method: string,
  uri: string,
  form: FormData,
  headers: Record<string, string>,
  onSendProgress?: SendProgress,
): Promise<ClientAnswer> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'content-type') sent[name] = value;
  const clock = getClock();
  const abort = new AbortController();
  let timer: TimerHandle | undefined;
  const arm = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => abort.abort(), STORAGE_IDLE_TIMEOUT_MS);
  };
  arm();
  try {
    const answer = await client.request({
      method,
      url: uri,
      data: form,
      headers: sent,
      signal: abort.signal,
      onUploadProgress: (event) => {
        arm();
        onSendProgress?.(event.loaded, event.total ?? 0);
      },
    });
    return { status: answer.status, headers: answer.headers, data: answer.data as unknown };
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}
