// The web container page's view model: the bar, the first load, the bridge and the back rules.
import { PageStore } from '../platform/state/PageStore';
import type { Navigator, Route, RouteArguments } from '../platform/container';
import { setStatusBarStyle } from '../platform/container/statusBar';
import { platformLog } from '../platform/log';
import type { FileChooser, NavigationDelegate, WebViewOptions, WebViewPort } from '../platform/webview';
import { WebViewController } from '../platform/webview/WebViewController';
import { VXWebViewController } from '../vxbridge_lumo/VXWebViewController';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { VXBoolUtils } from '../vxm_utils_package/VXBoolUtils';
import { VXHexColor } from '../vxm_utils_package/VXHexColor';
import { JsBusinessApi } from './jsapi/JsBusinessApi';
import { JsResourceOperationApi } from './jsapi/JsResourceOperationApi';
import { JsSystemCapabilityApi } from './jsapi/JsSystemCapabilityApi';
import { JsUserApi } from './jsapi/JsUserApi';
import type { VXWebLumoDelegate } from './VXWebLumoDelegate';

const TAG = 'web';

/** The route's arguments, read strictly. */
export interface VXWebLumoPageArgs {
  readonly url: string;
  readonly title: string;
  readonly needBar: boolean;
  /** null when the route gave none. */
  readonly isBackVisible: boolean | null;
}

/** Reads the route's arguments; a wrong type fails the page's build (the error page shows). */
export function readWebLumoArguments(args: RouteArguments): VXWebLumoPageArgs {
  const { url, title = null, needBar = null, isBackVisible } = args;
  if (typeof url !== 'string') throw new TypeError('The web container page needs the text "url"');
  if (title !== null && typeof title !== 'string') throw new TypeError('The web container page\'s "title" must be a text');
  if (needBar !== null && typeof needBar !== 'boolean') throw new TypeError('The web container page\'s "needBar" must be a truth value');
  return { url, title: title ?? '', needBar: needBar ?? true, isBackVisible: VXBoolUtils.handleDynamicToNullBool(isBackVisible) };
}

/** The user agent's suffix: "/android/" + app type + "/" + version + "/bridge3.0/release/cmpVersion1.0.0". */
export function userAgentSuffix(appType: string, appVersion: string): string {
  return `/android/${appType}/${appVersion}/bridge3.0/release/cmpVersion1.0.0`;
}

/** Whether a document's title `t` loaded from `url` replaces the route's title. */
export function isRealTitle(url: string, t: string): boolean {
  return !(t === '' || t.startsWith('http') || t.startsWith('torvex') || url === `http://${t}` || url === `https://${t}`);
}

/** The platform web view as this page drives it. */
export interface WebLumoWebView extends WebViewPort {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  defaultUserAgent(): string;
  setBackgroundColor(color: string): void;
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): boolean;
  attach(host: HTMLElement): void;
  canGoBack(): boolean;
  goBack(): boolean;
  readonly title: string;
  dispose(): void;
}

/** What the page reaches outside itself; tests give fakes. */
export interface WebLumoEnvironment {
  createWebView(options: WebViewOptions): WebLumoWebView;
  swimlane(): Promise<string | null>;
  setStatusBar(color: string, lightIcons: boolean): void;
}

export const webLumoEnvironment: WebLumoEnvironment = {
  createWebView: (options) => new WebViewController(options),
  swimlane: () => VxmCommonPlugin.sendra_swimlane,
  setStatusBar: setStatusBarStyle,
};

const WHITE = 0xffffffff;

// The states of the shown container pages, by route id.
const shownStates = new Map<string, VXWebLumoPageState>();

/** The state of the container page of a route, while it is shown. */
export function findWebLumoPageState(routeId: string): VXWebLumoPageState | undefined {
  return shownStates.get(routeId);
}

export class VXWebLumoPageState extends PageStore implements VXWebLumoDelegate {
  controller: VXWebViewController | null = null;
  title: string;
  showBar: boolean;
  backVisible: boolean;
  barColor = new VXHexColor('FFFFFF');
  lightStatusContent = false;
  loading = true;
  progress = 0;
  /** The user agent the page's scripts see. */
  userAgent = '';

  private webView: WebLumoWebView | null = null;
  private started = false;
  private disposed = false;

  constructor(
    readonly page: VXWebLumoPageArgs,
    /** The navigator and route that show the page. */
    readonly navigator: Navigator,
    readonly route: Route,
    /** Chooses the files of the page's file inputs. */
    private readonly fileChooser: FileChooser,
    private readonly env: WebLumoEnvironment = webLumoEnvironment,
  ) {
    super();
    this.title = page.title;
    this.showBar = page.needBar;
    this.backVisible = page.isBackVisible ?? true;
    shownStates.set(route.id, this);
  }

  /** Whether the page is still shown (not yet disposed). */
  get isShown(): boolean {
    return !this.disposed;
  }

  /** The bar colour as "#RRGGBB". */
  get barColorHex(): string {
    return `#${(this.barColor.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }

  get isBarWhite(): boolean {
    return this.barColor.value === WHITE;
  }

  /** The floating back: without the bar, when the route asked for a back button. */
  get showsFloatingBack(): boolean {
    return !this.showBar && this.page.isBackVisible === true;
  }

  /** Makes the web view and the bridge, then loads the address; runs once. */
  async setUp(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    let swimlane = '';
    try {
      swimlane = (await this.env.swimlane()) ?? '';
    } catch (error) {
      platformLog('warn', TAG, `the swim lane is unknown, the page loads without one: ${String(error)}`);
    }
    if (this.disposed) return;
    const appVersion = MDBaseInfo.shared.appVersion ?? '';
    const suffix = userAgentSuffix(MDBaseInfo.shared.appType, appVersion);
    const webView = this.env.createWebView({ userAgentSuffix: suffix });
    this.webView = webView;
    this.userAgent = (webView.defaultUserAgent() || '') + suffix;
    const controller = VXWebViewController.fromPlatform(webView, this.fileChooser);
    webView.setBackgroundColor('#FFFFFF');
    const url = this.page.url;
    controller.addJavaScriptObject(new JsUserApi(this, url), 'userapi');
    controller.addJavaScriptObject(new JsSystemCapabilityApi(this, url), 'systemapi');
    controller.addJavaScriptObject(new JsResourceOperationApi(this, url), 'resourceapi');
    controller.addJavaScriptObject(new JsBusinessApi(this, url), 'businessapi');
    webView.setNavigationDelegate({
      onPageStarted: () => this.onPageStarted(),
      onProgress: (progress) => this.onProgress(progress),
      onPageFinished: (address) => this.onPageFinished(address),
    });
    if (!controller.loadRequest(url, { sendra_swimlane: swimlane })) {
      // Not a web address: the page stays white under its bar and back pops it.
      controller.dispose();
      webView.dispose();
      this.webView = null;
      return;
    }
    this.controller = controller;
    this.rebuild();
  }

  private onPageStarted(): void {
    this.progress = 0;
  }

  private onProgress(progress: number): void {
    this.progress = progress;
    this.rebuild();
  }

  private onPageFinished(address: string): void {
    const documentTitle = this.webView?.title ?? '';
    this.loading = false;
    this.progress = 100;
    if (isRealTitle(address, documentTitle)) this.title = documentTitle;
    this.rebuild();
  }

  changeTopBar(
    showBar: boolean,
    barColor: string | null | undefined,
    _dark: boolean,
    title: string | null | undefined,
    lightStatusContent: boolean,
  ): void {
    if (title) this.title = title;
    if (typeof barColor === 'string') this.barColor = new VXHexColor(barColor);
    this.showBar = showBar;
    this.lightStatusContent = lightStatusContent;
    this.rebuild();
    // A covered page's style goes to the host when it shows again.
    if (this.navigator.isShown(this.route)) this.sendStatusBar();
  }

  /** Tells the host the status bar this page wants; when it shows and when its bar changes. */
  sendStatusBar(): void {
    if (!this.disposed) this.env.setStatusBar(this.barColorHex, this.lightStatusContent);
  }

  private canGoBackInFrame(): boolean {
    return this.controller !== null && this.webView !== null && this.webView.canGoBack();
  }

  /** The bar's and the floating back button: back in the frame, else pop the page. */
  back(): void {
    if (this.canGoBackInFrame()) this.webView!.goBack();
    else this.navigator.pop();
  }

  /** The back key: back in the frame keeps the page; otherwise it may pop. */
  willPop(): boolean {
    if (!this.canGoBackInFrame()) return true;
    this.webView!.goBack();
    return false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dropListeners();
    if (shownStates.get(this.route.id) === this) shownStates.delete(this.route.id);
    this.controller?.dispose();
    this.webView?.dispose();
  }
}
