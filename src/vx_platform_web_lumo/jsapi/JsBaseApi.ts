import { JavaScriptNamespaceInterface } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';

/**
 * Base of the script API namespaces. `register` runs from this constructor, before a subclass's
 * own fields exist: register methods (`(data, handler) => this.vx_x(data, handler)`), not fields.
 */
export abstract class JsBaseApi<PageState = unknown> extends JavaScriptNamespaceInterface {
  constructor(
    readonly pageState: PageState,
    /** The address the container page was opened with; it stays when the page navigates. */
    readonly pageUrl: string,
  ) {
    super();
    this.register();
  }
}
