// The my-apps page's data: the edit mode, the user's home tools and the catalogue's groups.
import { platformLog } from '../../../platform/log';
import { PageStore } from '../../../platform/state/PageStore';
import type { VXViewContext } from '../../../vxm_ui_package/VXViewContext';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { ThrottleUtil } from '../../../vxm_utils_package/ThrottleUtil';
import type { AppModuleInfo, HomePageAppModuleInfo } from './AppModuleInfo';
import { HomePageToolService } from './HomePageToolService';

export const MAX_HOME_TOOLS = 9;
export const MAX_HOME_TOOLS_TOAST = '首页应用最多可添加9个';
const GROUPS_CODE = 'my_function';
const USER_TOOL = 2;

export class HomePageCommonToolsPageState extends PageStore {
  isEdit = false;
  readonly throttle = new ThrottleUtil();
  /** The last answer's home tools, in display order; null after a failed query. */
  homeTools: AppModuleInfo[] | null = null;
  /** The children of the catalogue's last "my_function" entry; null until an answer holds one. */
  groups: AppModuleInfo[] | null = null;

  constructor(
    private readonly context: VXViewContext,
    private readonly service: Pick<typeof HomePageToolService, 'queryAppModule' | 'saveEditTool'> = HomePageToolService,
  ) {
    super();
  }

  queryAppModuleInfo(): Promise<void> {
    return this.service.queryAppModule(this.context, (_success, _message, info) => this.apply(info));
  }

  /** Applies a query answer whatever its outcome: no answer leaves no home-tools list. */
  apply(info: HomePageAppModuleInfo | null): void {
    this.homeTools = info?.userToolList ?? null;
    for (const entry of info?.list ?? []) {
      if (entry.code === GROUPS_CODE) this.groups = entry.items ?? null;
    }
    this.rebuild();
  }

  edit(): void {
    this.throttle.fastTapAction(() => {
      this.isEdit = true;
      this.rebuild();
    });
  }

  cancel(): void {
    this.isEdit = false;
    this.rebuild();
  }

  add(tool: AppModuleInfo): void {
    if ((this.homeTools?.length ?? 0) >= MAX_HOME_TOOLS) {
      VXMToast.show(MAX_HOME_TOOLS_TOAST, this.context);
      return;
    }
    tool.userToolType = USER_TOOL;
    this.homeTools?.push(tool);
    this.rebuild();
  }

  /** Removes the first home tool with the tapped tool's id. */
  remove(tool: AppModuleInfo): void {
    const index = this.homeTools?.findIndex((homeTool) => homeTool.id === tool.id) ?? -1;
    if (index < 0) return;
    this.homeTools!.splice(index, 1);
    this.rebuild();
  }

  /** Whether a tool shows "-": only in edit mode, on tools a user added. */
  removable(tool: AppModuleInfo): boolean {
    return this.isEdit && tool.userToolType === USER_TOOL;
  }

  /** A group's tiles: its tools that are not home tools, in the group's order. */
  groupTools(group: AppModuleInfo): AppModuleInfo[] {
    const homeTools = this.homeTools ?? [];
    return (group.items ?? []).filter((tool) => !homeTools.some((homeTool) => homeTool.id === tool.id));
  }

  /**
   * Sends the home tools with an id above 0, in order. Without a home-tools list nothing is sent:
   * an empty list would replace the user's stored tools with none.
   */
  save(): Promise<void> {
    const homeTools = this.homeTools;
    if (homeTools === null) {
      platformLog('warn', 'home', 'the home tools were not saved: none were loaded');
      return Promise.resolve();
    }
    const userToolsInfoList = homeTools.filter((tool) => tool.id !== undefined && tool.id > 0).map((tool) => ({ functionId: tool.id }));
    return this.service.saveEditTool(this.context, { userToolsInfoList }, (success) => {
      if (!success) return;
      this.isEdit = false;
      this.rebuild();
      void this.queryAppModuleInfo();
    });
  }
}
