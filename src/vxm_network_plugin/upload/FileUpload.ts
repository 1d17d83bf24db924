// Three-step upload of a temporary file to the object storage: the gateway's authorisation (a
// pre-signed form), the multipart form to the storage, the storage's answer reported back to the
// gateway, which answers the file's public address. Every step is recorded as "uploadEvent".
import type { TempFs } from '../../platform/tempfs';
import { isJsonObject } from '../../platform/channel';
import { plainText } from '../../vxm_common_plugin/plainText';

export const UPLOAD_AUTHORIZATION_PATH = '/shop-common/upload/getUploadAuthorization';
export const UPLOAD_REPORT_PATH = '/shop-common/upload/getReportUploadResult';
export const UPLOAD_EVENT = 'uploadEvent';
export const UPLOAD_FAILED = 'Failed to upload file';
export const UPLOAD_FAILED_TOAST = '上传失败请重试';

/**
 * A failure takes its label from the step that was running, so it carries the same label as that
 * step's success.
 */
const STEP_LABELS = { 1: '获取授权', 2: '上传腾讯云', 3: '获取图片地址' } as const;

/** What the HTTP client answers: status, headers, the body as the client decoded it. */
export interface ClientAnswer {
  readonly status: number;
  readonly headers: unknown;
  /**
   * May be a text when the client did not decode it. The steps then treat it as no object and
   * fail; they don't parse it themselves.
   */
  readonly data: unknown;
}

export type SendProgress = (sentBytes: number, totalBytes: number) => void;

/** What the upload needs of the request layer and the platform. */
export interface UploadDeps {
  readonly tempFs: TempFs;
  readonly overlay: {
    setStyle(style: { loadingStyle: 'dark'; maskType: 'black' }): void;
    showLoading(): void;
    dismiss(): void;
    showToast(text: string): void;
  };
  /**
   * Only differences between two readings are used, rounded to whole numbers.
   */
  now(): number;
  md5(file: Blob): Promise<string>;
  /** The `shopGatewayApi` base address. */
  gatewayBaseUrl(): Promise<string | null>;
  genVXParameters(params: Record<string, unknown>): Promise<Record<string, unknown>>;
  genVXHeader(baseUrl: string, path: string, sign: boolean, blackBox: boolean): Promise<Record<string, unknown>>;
  /** A gateway call through the gateway client, its interceptors included. */
  gatewayRequest(
    baseUrl: string,
    path: string,
    method: string,
    body: unknown,
    headers: Record<string, unknown>,
    query: Record<string, unknown>,
  ): Promise<ClientAnswer>;
  /** The form to the storage: the client's transport without the token interceptor. */
  storageRequest(method: string, uri: string, form: FormData, headers: Record<string, string>, onSendProgress?: SendProgress): Promise<ClientAnswer>;
  /** The HTTP client's failure of kind "other". */
  clientFailure(message: string, requestPath: string): Error;
  track(event: string, data: Record<string, unknown>): void;
  trackRequestMonitor(requestId: string | null, path: string, code: number, info: string): void;
}

export interface UploadOptions {
  isShowLoading?: boolean;
  /**
   * Sent to the gateway in steps 1 and 3; 1 when left out.
   */
  type?: number;
}

export type UploadResult = Record<string, unknown>;

/** The extension of the path's last segment with its dot; "" when it has none. */
export function fileTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A dot in first place starts a name, not an extension: "a.tar.gz" gives ".gz", while ".hidden"
  // and "noext" give "".
  return dot > 0 ? name.slice(dot) : '';
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Header name and value pairs in the order the client gives them; several values joined with ", ". */
function headerEntries(headers: unknown): [string, string][] {
  if (headers === null || typeof headers !== 'object') return [];
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    // Methods held on a header object are not headers, and a name without a value is left out.
    if (value === undefined || value === null || typeof value === 'function') continue;
    out.push([name, Array.isArray(value) ? value.map(String).join(', ') : String(value)]);
  }
  return out;
}

function headerValue(headers: unknown, name: string): string | null {
  // Names are compared without case, and the first match wins; null means the header is absent.
  const wanted = name.toLowerCase();
  const found = headerEntries(headers).find(([key]) => key.toLowerCase() === wanted);
  return found ? found[1] : null;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // Record keys are case-sensitive, so every other spelling is deleted first. Otherwise
  // "Content-Type" and "content-type" would stand side by side with different values.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/**
 * Strict comparison: the text "10000" is no success.
 */
const isSuccessCode = (code: unknown) => code === 10000;
const isText = (value: unknown): value is string => typeof value === 'string';

export class FileUpload {
  constructor(private readonly deps: UploadDeps) {}

  /**
   * Runs the three steps in order, each on the answer of the one before, and resolves to the
   * report's data with "url" added. A failure in any step is recorded, shown as a toast when
   * `isShowLoading` is set, and rethrown unchanged, so the caller still has to handle it.
   */
  async uploadFile(path: string, { isShowLoading = true, type = 1 }: UploadOptions = {}, onSendProgress?: SendProgress): Promise<UploadResult> {
    const { deps } = this;
    const fileType = fileTypeOf(path);
    if (isShowLoading) {
      deps.overlay.setStyle({ loadingStyle: 'dark', maskType: 'black' });
      deps.overlay.showLoading();
    }
    const startAll = deps.now();
    // `step`, `stepPath` and `stepStart` describe the step that is running. The one catch block
    // below builds its event from them, so they have to move on before the next step's work
    // begins.
    let step: 1 | 2 | 3 = 1;
    let stepPath = UPLOAD_AUTHORIZATION_PATH;
    let stepStart = startAll;
    const elapsed = (since: number) => Math.round(deps.now() - since);
    try {
      const first = await this.uploadFileFirst(path, type);
      this._trackUploadFileMonitor(elapsed(stepStart), fileType, stepPath, true, STEP_LABELS[1]);

      // Moved on before the answer is read, so an unusable authorisation counts as a failure of
      // step 2. `stepPath` keeps the authorisation path until the uri is known to be a text.
      step = 2;
      stepStart = deps.now();
      const data = isJsonObject(first.data) ? first.data.data : undefined;
      const uri = isJsonObject(data) ? data.uri : undefined;
      // Comes ahead of the check on the body's code: an answer with code 10001 and no uri fails
      // with this TypeError, not with the gateway's message.
      if (!isText(uri)) throw new TypeError(`the authorisation answer has no text "uri" in "data": ${plainText(first.data)}`);
      stepPath = uri;
      const storage = await this.uploadFileSecond(path, first, onSendProgress);
      this._trackUploadFileMonitor(elapsed(stepStart), fileType, stepPath, true, STEP_LABELS[2]);

      step = 3;
      stepPath = UPLOAD_REPORT_PATH;
      stepStart = deps.now();
      const third = await this.uploadFileThird(storage, type);
      const body = third.data;
      const result = isJsonObject(body) && isSuccessCode(body.code) && isJsonObject(body.data) ? body.data : undefined;
      if (result && isText(result.defaultHost) && isText(result.path)) {
        if (isShowLoading) deps.overlay.dismiss();
        result.url = result.defaultHost + result.path;
        this._trackUploadFileMonitor(elapsed(stepStart), fileType, stepPath, true, STEP_LABELS[3], null, elapsed(startAll));
        return result;
      }
      // A refused report is recorded here with its whole body. The throw then lands in the catch
      // block, which shows the toast and records step 3 once more, this time with the error.
      if (isShowLoading) deps.overlay.showToast(UPLOAD_FAILED_TOAST);
      this._trackUploadFileMonitor(elapsed(stepStart), fileType, stepPath, false, STEP_LABELS[3], plainText(body));
      throw deps.clientFailure(UPLOAD_FAILED, stepPath);
    } catch (error) {
      if (isShowLoading) deps.overlay.showToast(UPLOAD_FAILED_TOAST);
      this._trackUploadFileMonitor(elapsed(stepStart), fileType, stepPath, false, STEP_LABELS[step], plainText(error));
      throw error;
    }
  }

  /** Asks the gateway for the storage form, with the file's MD5. */
  async uploadFileFirst(path: string, type: number): Promise<ClientAnswer> {
    const { deps } = this;
    // Reading the file comes first, so a missing file fails before anything is sent to the
    // gateway.
    const md5 = await this.getFileMD5(path);
    const baseUrl = (await deps.gatewayBaseUrl()) ?? '';
    const params = await deps.genVXParameters({
      postData: { md5, extensions: fileTypeOf(path), supportHeaders: true, type },
    });
    // Both flags are false: neither the signature headers nor "blackBox" are asked for. Step 3
    // does the same.
    const headers = await deps.genVXHeader(baseUrl, UPLOAD_AUTHORIZATION_PATH, false, false);
    return deps.gatewayRequest(baseUrl, UPLOAD_AUTHORIZATION_PATH, 'POST', params, headers, {});
  }

  /** Sends the file to the storage with the form, the headers and the method of the authorisation. */
  async uploadFileSecond(path: string, first: ClientAnswer, onSendProgress?: SendProgress): Promise<ClientAnswer> {
    const { deps } = this;
    const body = first.data;
    // Covers a body that is no object, a code other than the number 10000 and absent data. The
    // gateway's own message becomes the error text when it has one.
    if (!isJsonObject(body) || !isSuccessCode(body.code) || body.data === undefined || body.data === null) {
      // An empty message counts as none: the caller shows this text.
      const message = isJsonObject(body) && isText(body.message) && body.message !== '' ? body.message : UPLOAD_FAILED;
      throw deps.clientFailure(message, UPLOAD_AUTHORIZATION_PATH);
    }
    // Data of another type becomes an empty object, which then fails the check on method, uri and
    // form.
    const data = isJsonObject(body.data) ? body.data : {};
    const { method, uri, form, headers, fileKey } = data;
    if (!isText(method) || !isText(uri) || !Array.isArray(form)) {
      deps.trackRequestMonitor(headerValue(first.headers, 'requestId') ?? '', plainText(uri), -1, UPLOAD_FAILED);
      throw deps.clientFailure(UPLOAD_FAILED, plainText(uri));
    }

    // A Map keeps a key in the place where it was first set and lets a later value replace the
    // earlier one, so a repeated key yields a single form part.
    const fields = new Map<string, string | Blob>();
    for (const element of form) {
      if (!isJsonObject(element) || !isText(element.key)) continue;
      const value = element.value;
      // Only absent values are skipped; 0, false and an empty text are sent as fields.
      if (value === undefined || value === null) continue;
      fields.set(element.key, isText(value) ? value : plainText(value));
    }
    // Set after the fields so that the file part comes last, unless a field already has this key;
    // the file then takes that field's place. The file is read again here, so it must still exist
    // after step 1.
    if (isText(fileKey)) fields.set(fileKey, await this.readFile(path));
    const formData = new FormData();
    for (const [key, value] of fields) {
      if (typeof value === 'string') formData.append(key, value);
      else formData.append(key, value, fileNameOf(path));
    }

    const sent: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
    if (isJsonObject(headers)) {
      for (const [name, value] of Object.entries(headers)) {
        // A null leaves the header as it was, so a null content type keeps the default above.
        if (value !== null) setHeader(sent, name, isText(value) ? value : plainText(value));
      }
    }
    const answer = await deps.storageRequest(method, uri, formData, sent, onSendProgress);
    // Any other status fails, 200 included, and nothing is reported to the gateway.
    if (answer.status !== 204) throw deps.clientFailure(UPLOAD_FAILED, uri);
    return answer;
  }

  /** Reports the storage's status and headers to the gateway. */
  async uploadFileThird(storage: ClientAnswer, type: number): Promise<ClientAnswer> {
    const { deps } = this;
    // One object per header, so the list keeps their order: [{ etag: ... }, { location: ... }].
    const headers = headerEntries(storage.headers).map(([name, value]) => ({ [name]: value }));
    const baseUrl = (await deps.gatewayBaseUrl()) ?? '';
    const params = await deps.genVXParameters({
      postData: { headers, type, statusCode: storage.status, body: '' },
    });
    const sentHeaders = await deps.genVXHeader(baseUrl, UPLOAD_REPORT_PATH, false, false);
    return deps.gatewayRequest(baseUrl, UPLOAD_REPORT_PATH, 'POST', params, sentHeaders, {});
  }

  /** Lower-case hexadecimal MD5 of the whole file. */
  async getFileMD5(path: string): Promise<string> {
    return this.deps.md5(await this.readFile(path));
  }

  /**
   * `uploadResult` and `durationAll` are sent as null when not given, so the event has the same
   * keys in each case. The total is passed only when the whole upload has succeeded.
   */
  _trackUploadFileMonitor(
    duration: number,
    fileType: string,
    requestPath: string,
    status: boolean,
    uploadStep: string,
    uploadResult: string | null = null,
    durationAll: number | null = null,
  ): void {
    this.deps.track(UPLOAD_EVENT, {
      uploadStep,
      requestPath,
      fileType,
      uploadStatus: status,
      duration,
      uploadResult,
      durationAll,
    });
  }

  private async readFile(path: string): Promise<Blob> {
    const { tempFs } = this.deps;
    // Checked before reading, so that the error names the path.
    if (!(await tempFs.exists(path))) throw new Error(`文件不存在: ${path}`);
    return tempFs.read(path);
  }
}
