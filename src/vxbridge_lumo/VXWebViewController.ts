import { encode, isJsonObject, type JsonValue } from '../platform/channel';
import { platformLog } from '../platform/log';
import { getSetting } from '../platform/settings';
import { CompletionHandler, type BridgeAnswer } from './CompletionHandler';
import {
  isAsyncBridgeFunction,
  JavaScriptNamespaceInterface,
  type BridgeFunction,
} from './JavaScriptNamespaceInterface';
import type { FileChooser, FunctionKinds, WebViewPort } from './WebViewPort';

const BRIDGE_PREFIX = '_vxbridge=';
const INTERNAL_NAMESPACE = '_vxb';
/** The script channel every page gets; its messages are ignored. */
export const SCRIPT_CHANNEL = '_vxwk';
const REFUSED = '{"code":-1}';
const TAG = 'bridge';

function hasMember(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** "ns.fn" → ["ns", "fn"], split at the first dot after trimming; no dot → ["", whole]. */
function splitMethod(method: string): [string, string] {
  const trimmed = method.trim();
  const dot = trimmed.indexOf('.');
  return dot < 0 ? ['', trimmed] : [trimmed.slice(0, dot), trimmed.slice(dot + 1)];
}

function shorten(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/**
 * A development build's line on why a call was refused and what to do instead; to the module's
 * log only, never to the page. Production builds leave the calls out.
 */
function refusal(method: string, why: string): void {
  platformLog('warn', TAG, `refused ${shorten(method)}: ${why}`);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The script bridge of one web view: page scripts raise a prompt "_vxbridge=ns.fn" whose default
 * text is {"data", "_vxcbstub"}; a synchronous function answers in the prompt's reply, an
 * asynchronous one later through the page's callback. Only pages of trusted origins are answered.
 */
export class VXWebViewController {
  private readonly namespaces = new Map<string, JavaScriptNamespaceInterface>();
  private disposed = false;

  private constructor(
    private readonly port: WebViewPort,
    fileChooser: FileChooser | undefined,
  ) {
    const internal = new _InnerJavaScriptNamespaceInterface(this);
    internal.register();
    this.namespaces.set(INTERNAL_NAMESPACE, internal);
    if (fileChooser) port.setFileChooser?.(fileChooser);
    port.addJavaScriptChannel?.(SCRIPT_CHANNEL, () => undefined);
    port.setPromptHandler((message, defaultText, origin, documentId) =>
      this.onPrompt(message, defaultText, origin, documentId),
    );
    this.reportFunctionKinds();
  }

  /** The platform's web view this controller drives. */
  get platform(): WebViewPort {
    return this.port;
  }

  /**
   * Loads an address with the given headers (an iframe web view keeps and logs the ones it cannot
   * send); false when the web view refuses the address or the controller is disposed.
   */
  loadRequest(address: string, headers?: Readonly<Record<string, string>>): boolean {
    if (this.disposed || !this.port.loadRequest) return false;
    return this.port.loadRequest(address, headers);
  }

  /** Puts the web view into `host`; `VXWebViewWidget` calls it. */
  attach(host: HTMLElement): void {
    if (!this.disposed) this.port.attach?.(host);
  }

  /** The bridge over a platform web view; `fileChooser` chooses the files of trusted pages' file inputs. */
  static fromPlatform(port: WebViewPort, fileChooser?: FileChooser): VXWebViewController {
    return new VXWebViewController(port, fileChooser);
  }

  /** Enters `namespace` under `name`, replacing one of the same name. */
  addJavaScriptObject(namespace: JavaScriptNamespaceInterface, name: string): void {
    if (this.disposed) return;
    this.namespaces.set(name, namespace);
    this.reportFunctionKinds();
  }

  /** Every registered function with its kind, by namespace. */
  functionKinds(): FunctionKinds {
    const kinds: Record<string, Record<string, 'syn' | 'asyn'>> = {};
    for (const [name, namespace] of this.namespaces) {
      const functions: Record<string, 'syn' | 'asyn'> = {};
      for (const [fnName, fn] of namespace.functions) functions[fnName] = isAsyncBridgeFunction(fn) ? 'asyn' : 'syn';
      kinds[name] = functions;
    }
    return kinds;
  }

  private reportFunctionKinds(): void {
    this.port.setFunctionKinds?.(this.functionKinds());
  }

  /**
   * Removes every namespace (the pages get an empty table), the script channel and the prompt
   * hook; later calls and answers go nowhere.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.namespaces.clear();
    this.reportFunctionKinds();
    this.port.removeJavaScriptChannel?.(SCRIPT_CHANNEL);
    this.port.setFileChooser?.(null);
    this.port.setPromptHandler(null);
  }

  /** The prompt entry: a bridge call's reply text, or `undefined` for an ordinary prompt. */
  onPrompt(message: unknown, defaultText: unknown, origin: unknown, documentId?: string): string | undefined {
    if (typeof message !== 'string' || !message.startsWith(BRIDGE_PREFIX)) return undefined;
    return this.bridgeCall(message.slice(BRIDGE_PREFIX.length), defaultText, origin, documentId);
  }

  /**
   * Runs "ns.fn" for a page of `origin` with the prompt's default text; never throws. A later
   * answer goes to that origin and, when given, that document only.
   */
  bridgeCall(method: unknown, argumentText: unknown, origin: unknown, documentId?: string): string {
    if (typeof method !== 'string' || typeof origin !== 'string') return REFUSED;
    if (argumentText !== undefined && argumentText !== null && typeof argumentText !== 'string') return REFUSED;
    if (!getSetting('bridgeTrustedOrigins').includes(origin)) {
      if (import.meta.env.DEV) refusal(method, `the origin ${origin} is not in bridgeTrustedOrigins; add it to that setting (the host's vx_platform/config answer)`);
      return REFUSED;
    }

    const [namespaceName, functionName] = splitMethod(method);
    const namespace = this.namespaces.get(namespaceName);
    if (!namespace) {
      if (import.meta.env.DEV) {
        refusal(method, `no namespace "${namespaceName}"; call "namespace.function" of one added by addJavaScriptObject (${[...this.namespaces.keys()].join(', ')})`);
      }
      return REFUSED;
    }

    let data: JsonValue = null;
    let callbackName: string | undefined;
    if (argumentText) {
      let args: unknown;
      try {
        args = JSON.parse(argumentText);
      } catch {
        if (import.meta.env.DEV) refusal(method, 'the prompt\'s text is not JSON; pass JSON.stringify({data, _vxcbstub}) as its default text');
        return REFUSED;
      }
      if (!isJsonObject(args)) {
        if (import.meta.env.DEV) refusal(method, 'the prompt\'s text is JSON but no object; pass {"data": ..., "_vxcbstub": callback name}');
        return REFUSED;
      }
      if (hasMember(args, '_vxcbstub')) {
        const stub = args._vxcbstub;
        if (stub !== null && typeof stub !== 'string') {
          if (import.meta.env.DEV) refusal(method, '"_vxcbstub" is no text; give the name of the page\'s callback function');
          return REFUSED;
        }
        if (typeof stub === 'string') callbackName = stub;
      }
      if (hasMember(args, 'data')) data = args.data ?? null;
    }

    const fn = namespace.functions.get(functionName);
    if (!fn) {
      if (import.meta.env.DEV) {
        refusal(method, `namespace "${namespaceName}" has no function "${functionName}"; it has ${[...namespace.functions.keys()].join(', ') || 'none'}`);
      }
      return REFUSED;
    }

    try {
      if (isAsyncBridgeFunction(fn)) {
        const started: unknown = fn(data, new _InnerCompletionHandler(this, callbackName, origin, documentId));
        if (isThenable(started)) {
          started.then(undefined, (error: unknown) => this.logFailure(method, error));
        }
        return REFUSED;
      }
      const result = fn(data);
      return encode({ code: 0, data: result === undefined ? null : result });
    } catch (error) {
      this.logFailure(method, error);
      return REFUSED;
    }
  }

  /** The function a method names, if any namespace holds it. */
  findFunction(method: string): BridgeFunction | undefined {
    const [namespaceName, functionName] = splitMethod(method);
    return this.namespaces.get(namespaceName)?.functions.get(functionName);
  }

  /** Sends one answer to the page's callback through the port. */
  deliver(callbackName: string, result: BridgeAnswer, targetOrigin: string, documentId?: string): void {
    if (this.disposed) return;
    try {
      this.port.deliverCallback(callbackName, encode({ code: 0, data: result }), targetOrigin, documentId);
    } catch (error) {
      this.logFailure(`callback ${callbackName}`, error);
    }
  }

  private logFailure(what: string, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    platformLog('warn', TAG, `${shorten(what)} failed: ${shorten(reason)}`);
  }
}

/** One call's handler: its first answer goes to the page's callback, later ones nowhere. */
class _InnerCompletionHandler extends CompletionHandler {
  private answered = false;

  constructor(
    private readonly controller: VXWebViewController,
    private readonly callbackName: string | undefined,
    private readonly origin: string,
    private readonly documentId: string | undefined,
  ) {
    super();
  }

  completeProcess(result: BridgeAnswer): void {
    if (this.answered) return;
    this.answered = true;
    if (this.callbackName !== undefined) this.controller.deliver(this.callbackName, result, this.origin, this.documentId);
  }
}

/** The controller's own namespace "_vxb". */
class _InnerJavaScriptNamespaceInterface extends JavaScriptNamespaceInterface {
  constructor(private readonly controller: VXWebViewController) {
    super();
  }

  register(): void {
    this.registerFunction(this.hasNativeMethod.bind(this));
    this.registerFunction(this.closePage.bind(this));
    this.registerFunction(this.disableJavascriptDialogBlock.bind(this));
    this.registerFunction(this.vxinit.bind(this));
    this.registerFunction(this.returnValue.bind(this));
  }

  /** {"name": "ns.fn", "type": "all" | "asyn" | "syn"}: whether such a function is registered. */
  hasNativeMethod(data: JsonValue): boolean {
    if (data === null || (isJsonObject(data) && Object.keys(data).length === 0)) return false;
    if (!isJsonObject(data)) throw new TypeError('hasNativeMethod takes an object');
    const { name, type } = data;
    if (typeof name !== 'string' || typeof type !== 'string') {
      throw new TypeError('hasNativeMethod needs the texts "name" and "type"');
    }
    const fn = this.controller.findFunction(name);
    if (!fn) return false;
    switch (type.trim()) {
      case 'all':
        return true;
      case 'asyn':
        return isAsyncBridgeFunction(fn);
      case 'syn':
        return !isAsyncBridgeFunction(fn);
      default:
        return false;
    }
  }

  closePage(_data: JsonValue): null {
    return null;
  }

  disableJavascriptDialogBlock(_data: JsonValue): null {
    return null;
  }

  vxinit(_data: JsonValue): null {
    return null;
  }

  returnValue(_data: JsonValue): null {
    return null;
  }
}
