// The my-apps page's two requests: the tool catalogue with the user's home tools, and saving them.
import { getClock } from '../../../platform/clock';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import type { VXViewContext } from '../../../vxm_ui_package/VXViewContext';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXLogger } from '../../../vxm_utils_package/VXLogger';
import { storeCardPorts, type StoreCardPorts } from '../home/StoreCardPorts';
import { HomePageAppModuleInfo } from './AppModuleInfo';

export const QUERY_APP_MODULE_PATH = '/shop-permission/tamrin-app/get-app-function-v3';
export const SAVE_EDIT_TOOL_PATH = '/shop-permission/tamrin-app/edit-user-tools';

/** What the service reaches outside itself; tests put fakes in its fields. */
export type ToolServicePorts = StoreCardPorts;

export const toolServicePorts: ToolServicePorts = storeCardPorts;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Shows the loading overlay after a zero delay; the answer ends it, also one that comes first,
 * so the overlay never stays up after its answer.
 */
function overlayUntilAnswer(context: VXViewContext): () => void {
  const clock = getClock();
  let shown = false;
  const timer = clock.setTimeout(() => {
    shown = true;
    VXMLoading.showLoading(context);
  }, 0);
  return () => {
    if (shown) VXMLoading.hide();
    else clock.clearTimeout(timer);
  };
}

/** One request under the overlay; `onAnswer` runs once, with the envelope or the failure's message. */
async function send(
  context: VXViewContext,
  path: string,
  method: RequestMehod,
  params: Record<string, unknown>,
  onAnswer: (response: BaseRespons | null, message: string) => void,
): Promise<void> {
  const end = overlayUntilAnswer(context);
  let answered = false;
  const answer = (response: BaseRespons | null, message: string) => {
    if (answered) return;
    answered = true;
    end();
    onAnswer(response, message);
  };
  const failed = (error: unknown) => {
    VXLogger.info(`vrlog sendRequest error ${messageOf(error)}`);
    answer(null, messageOf(error));
  };
  try {
    const request = new BaseRequest(path, await HomePageToolService.ports.domainURL('shopGatewayApi'));
    request.method = method;
    request.params = params;
    await HomePageToolService.ports.sendRequest(request, (response) => answer(response, response.message), failed);
  } catch (error) {
    failed(error);
  }
}

export class HomePageToolService {
  static ports: ToolServicePorts = toolServicePorts;

  /** The catalogue and the home tools; an answer that does not read counts as a failure. */
  static queryAppModule(context: VXViewContext, callback: (success: boolean, message: string, info: HomePageAppModuleInfo | null) => void): Promise<void> {
    return send(context, QUERY_APP_MODULE_PATH, RequestMehod.get, {}, (response, message) => {
      if (response === null || !response.success) {
        callback(false, message, null);
        return;
      }
      let info: HomePageAppModuleInfo;
      try {
        VXLogger.info(`queryCommonToolModule_data: ${JSON.stringify(response.data)}`);
        info = HomePageAppModuleInfo.fromJson(response.data);
      } catch (error) {
        VXLogger.info(`vrlog sendRequest error ${messageOf(error)}`);
        callback(false, messageOf(error), null);
        return;
      }
      callback(true, message, info);
    });
  }

  /** Replaces the user's home tools with `params`' "userToolsInfoList". */
  static saveEditTool(context: VXViewContext, params: Record<string, unknown>, callback: (success: boolean, message: string) => void): Promise<void> {
    return send(context, SAVE_EDIT_TOOL_PATH, RequestMehod.post, params, (response, message) => callback(response?.success ?? false, message));
  }
}
