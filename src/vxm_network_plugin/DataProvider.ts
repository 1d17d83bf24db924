// The single entry of the gateway requests: common headers and parameters, the shared client,
// the envelope or the failure, and the monitors, which go out after the callback in a task of
// their own.
import { isJsonObject } from '../platform/channel';
import { runLater } from '../platform/later';
import { plainText } from '../vxm_common_plugin/plainText';
import { BaseError } from './BaseError';
import type { BaseRequest } from './BaseRequest';
import { BaseRespons } from './BaseRespons';
import { GatewayClient, type GatewayResponse } from './GatewayClient';
import { GatewayClientException } from './GatewayClientException';
import { genVXHeader, type HeaderMap } from './genVXHeader';
import { genVXParameters, type ParameterMap } from './genVXParameters';
import { JWTManager } from './JWTManager';
import { RequestMehod } from './RequestMehod';
import type { ClientAnswer, FileUpload, SendProgress, UploadOptions, UploadResult } from './upload/FileUpload';
import { _morvikRequestErrorMonitor, _trackRequestMonitor, monitorInfo } from './requestMonitor';

/** The three-step file upload; loaded on first use, over this pipeline's headers and parameters. */
export type FileUploadFn = (path: string, options?: UploadOptions, onSendProgress?: SendProgress) => Promise<UploadResult>;

let uploader: Promise<FileUpload> | null = null;

/** The upload code, loaded on first use. */
function loadUploader(): Promise<FileUpload> {
  uploader ??= Promise.all([import('./upload/FileUpload'), import('./upload/uploadDeps')]).then(
    ([{ FileUpload: Upload }, { uploadDeps }]) =>
      new Upload(uploadDeps({ genVXParameters, genVXHeader, trackRequestMonitor: _trackRequestMonitor })),
    (error: unknown) => {
      uploader = null;
      throw error;
    },
  );
  return uploader;
}

const loadedFileUpload: FileUploadFn = async (path, options, onSendProgress) =>
  (await loadUploader()).uploadFile(path, options, onSendProgress);

const SUCCESS_CODE = 10000;
const NOT_A_MAP = 'Failed to data fromMap';

/** The caller's headers over the common ones; names compare without regard to case. Values travel as text. */
function mergeHeaders(common: HeaderMap, own: HeaderMap | null): Record<string, string> {
  const merged: HeaderMap = { ...common };
  if (own) {
    const byLower = new Map(Object.keys(merged).map((name) => [name.toLowerCase(), name]));
    for (const [name, value] of Object.entries(own)) {
      const existing = byLower.get(name.toLowerCase());
      if (existing !== undefined) delete merged[existing];
      merged[name] = value;
      byLower.set(name.toLowerCase(), name);
    }
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(merged)) {
    if (value !== undefined) out[name] = typeof value === 'string' ? value : plainText(value);
  }
  return out;
}

/** The query form of the parameters: a map or a list goes as its JSON text in one parameter. */
function queryOf(params: ParameterMap): ParameterMap {
  let query: ParameterMap | null = null;
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && typeof value === 'object') {
      query ??= { ...params };
      query[key] = JSON.stringify(value);
    }
  }
  return query ?? params;
}

function requestIdOf(response: GatewayResponse | null | undefined): string | null {
  const headers = response?.headers as { get?: (name: string) => unknown } | Record<string, unknown> | undefined;
  if (!headers) return null;
  const value = typeof headers.get === 'function' ? headers.get('requestId') : (headers as Record<string, unknown>).requestid;
  return typeof value === 'string' ? value : null;
}

let shared: DataProvider | null = null;

export class DataProvider {
  /** The signed-in store user's local logout; the pipeline itself never calls it. */
  static logoutCallback: (() => void) | null = null;
  /** The upload `uploadFile` runs; tests may put another in its place. */
  static fileUpload: FileUploadFn = loadedFileUpload;

  static get instance(): DataProvider {
    shared ??= new DataProvider();
    return shared;
  }

  genVXHeader(baseUrl: string, path: string, sign: boolean, blackBox: boolean): Promise<HeaderMap> {
    return genVXHeader(baseUrl, path, sign, blackBox);
  }

  genVXParameters(params: ParameterMap | null | undefined): Promise<ParameterMap> {
    return genVXParameters(params);
  }

  _trackRequestMonitor(requestId: string | null, path: string, code: unknown, info: string): void {
    _trackRequestMonitor(requestId, path, code, info);
  }

  _morvikRequestErrorMonitor(requestId: string | null, path: string, code: number, info: string): void {
    _morvikRequestErrorMonitor(requestId, path, code, info);
  }

  /**
   * Sends the request; exactly one callback runs, except that a throw inside `onSuccess` also
   * reaches `onError`. Fails, calling neither, when the headers or parameters cannot be built.
   */
  async sendRequest(request: BaseRequest, onSuccess: (response: BaseRespons) => void, onError: (error: BaseError) => void): Promise<void> {
    // The client's host reads start with the builders; a failure of the builders leaves them unread.
    const hostReads = JWTManager.tokenInterceptor.readHostHeaders();
    hostReads.catch(() => undefined);
    const [common, params] = await Promise.all([
      genVXHeader(request.baseUrl, request.path, request.sign, request.blackBox),
      genVXParameters(request.params),
    ]);
    const headers = mergeHeaders(common, request.headers);
    const method = request.method === RequestMehod.get ? 'get' : 'post';
    const path = request.path;

    let answer: GatewayResponse;
    try {
      const query = method === 'post' && request.bodyOnly ? null : queryOf(params);
      answer = await GatewayClient.instance.request(request.baseUrl, path, method, params, headers, query, { hostReads });
    } catch (error) {
      if (error instanceof GatewayClientException) {
        onError(new BaseError(error.message));
        runLater(() => {
          const requestId = requestIdOf(error.response) ?? '';
          const status = error.response?.status ?? -1;
          const info = redactedText(error);
          _trackRequestMonitor(requestId, path, status, info);
          _morvikRequestErrorMonitor(requestId, path, status, info);
        });
      } else {
        this.failed(path, error, onError);
      }
      return;
    }

    let body: unknown;
    try {
      body = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
    } catch (error) {
      this.failed(path, error, onError);
      return;
    }
    const requestId = requestIdOf(answer);
    if (!isJsonObject(body)) {
      onError(new BaseError(NOT_A_MAP));
      runLater(() => _trackRequestMonitor(requestId, path, answer.status ?? -1, monitorInfo(body)));
      return;
    }
    const code = body.code;
    try {
      onSuccess(BaseRespons.fromMap(body));
      if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
        throw new TypeError(`code is ${typeof code}, not an integer`);
      }
    } catch (error) {
      this.failed(path, error, onError);
      return;
    }
    runLater(() => {
      const info = monitorInfo(body);
      if (typeof code === 'number' && code !== SUCCESS_CODE) _morvikRequestErrorMonitor(requestId, path, code, info);
      _trackRequestMonitor(requestId, path, code ?? answer.status, info);
    });
  }

  /** The envelope whatever its code, or the failure; the first outcome holds. */
  sendRequestByFuture(request: BaseRequest): Promise<BaseRespons> {
    return new Promise<BaseRespons>((resolve, reject) => {
      // Settling twice is a no-op, so a later outcome is dropped; a failure to build fails the future.
      this.sendRequest(request, resolve, reject).catch(reject);
    });
  }

  /** The three-step upload of a file of the temporary directory; its module loads on first use. */
  uploadFile(path: string, options?: UploadOptions, onSendProgress?: SendProgress): Promise<UploadResult> {
    return DataProvider.fileUpload(path, options, onSendProgress);
  }

  /** Step 1 of the upload: the gateway's raw answer to the authorisation request. */
  async uploadFileFirst(path: string, type: number): Promise<ClientAnswer> {
    return (await loadUploader()).uploadFileFirst(path, type);
  }

  /** Step 2: the file sent to the storage with the form of the step-1 answer; the storage's raw answer. */
  async uploadFileSecond(path: string, first: ClientAnswer, onSendProgress?: SendProgress): Promise<ClientAnswer> {
    return (await loadUploader()).uploadFileSecond(path, first, onSendProgress);
  }

  /** Step 3: the storage's answer reported to the gateway; the gateway's raw answer. */
  async uploadFileThird(storage: ClientAnswer, type: number): Promise<ClientAnswer> {
    return (await loadUploader()).uploadFileThird(storage, type);
  }

  /** Lower-case hexadecimal MD5 of the whole file. */
  async getFileMD5(path: string): Promise<string> {
    return (await loadUploader()).getFileMD5(path);
  }

  /** Records one step of an upload as "uploadEvent". */
  async _trackUploadFileMonitor(
    duration: number,
    fileType: string,
    requestPath: string,
    status: boolean,
    uploadStep: string,
    uploadResult: string | null = null,
    durationAll: number | null = null,
  ): Promise<void> {
    (await loadUploader())._trackUploadFileMonitor(duration, fileType, requestPath, status, uploadStep, uploadResult, durationAll);
  }

  private failed(path: string, error: unknown, onError: (error: BaseError) => void): void {
    const text = String(error);
    onError(new BaseError(text));
    runLater(() => {
      const info = redactedText(error);
      _trackRequestMonitor('', path, -1, info);
      _morvikRequestErrorMonitor('', path, -1, info);
    });
  }
}

function redactedText(error: unknown): string {
  return monitorInfo(String(error));
}
