// The my-apps page: the user's home tools, the catalogue's groups, and the edit mode that adds,
// removes and saves home tools.
import { useEffect, useState } from 'react';
import { useNavigator, type Navigator, type PageProps } from '../../../platform/container';
import { platformLog } from '../../../platform/log';
import { usePageStore } from '../../../platform/state/PageStore';
import { VXButton } from '../../../vxm_ui_package/VXButton';
import { VXButtonSize } from '../../../vxm_ui_package/VXButtonSize';
import { VXFooter } from '../../../vxm_ui_package/VXFooter';
import { VXMAppBar } from '../../../vxm_ui_package/VXMAppBar';
import placeholderPicture from '../../tms_home/images/homepage_placeholder.png';
import { pushStoreName } from '../../utils/pushStoreName';
import { VXNetworkImage } from '../../utils/VXNetworkImage';
import type { AppModuleInfo } from './AppModuleInfo';
import { HomePageCommonToolsPageState } from './HomePageCommonToolsPageState';
import './HomePageCommonToolsPage.css';

/**
 * Contains a newline, which HTML collapses to a space unless the stylesheet preserves white space.
 */
export const EDIT_HINT = '你可以将常用功能添加到应用首页\n也可以拖动调整应用顺序';
/**
 * Built once at module level, so every tile passes the same object on each render.
 */
const PLACEHOLDER = { name: 'images/homepage_placeholder.png', src: placeholderPicture };

/** Opens a tile's route in the current container; an absent or empty route does nothing. */
function openTool(navigator: Navigator, tool: AppModuleInfo): void {
  const route = tool.route ?? '';
  if (route === '') return;
  // The optional call covers a push that returns no promise. Callers ignore the outcome, so
  // without the catch a failed push would surface as an unhandled rejection.
  pushStoreName(navigator, route)?.catch((error: unknown) => platformLog('warn', 'home', `a tool did not open: ${String(error)}`));
}

interface ToolTileProps {
  readonly tool: AppModuleInfo;
  /**
   * Only selects the tile's styling; whether a badge is drawn depends on `badge` alone.
   */
  readonly edit: boolean;
  readonly home: boolean;
  /**
   * Null draws no badge. The sign also decides the badge's class and its accessible label.
   */
  readonly badge: '-' | '+' | null;
  readonly onBadge: () => void;
  readonly onOpen: () => void;
}

/**
 * The body and the badge are sibling buttons, so a badge tap does not also trigger onOpen, and the
 * body still opens the tool in edit mode. A missing icon or name becomes an empty string.
 */
function ToolTile({ tool, edit, home, badge, onBadge, onOpen }: ToolTileProps) {
  return (
    <div className={`vx-tools__tile${edit ? ' vx-tools__tile--edit' : ''}${home ? ' vx-tools__tile--home' : ''}`}>
      <button type="button" className="vx-tools__body" onClick={onOpen}>
        <span className="vx-tools__icon">
          <VXNetworkImage url={tool.icon ?? ''} width={28} height={28} fit="contain" placeholder={PLACEHOLDER} fadeIn />
        </span>
        <span className="vx-tools__name">{tool.name ?? ''}</span>
      </button>
      {badge && (
        <button type="button" className={`vx-tools__badge vx-tools__badge--${badge === '-' ? 'remove' : 'add'}`} aria-label={badge === '-' ? '移除' : '添加'} onClick={onBadge}>
          <span className="vx-tools__badge-dot">{badge}</span>
        </button>
      )}
    </div>
  );
}

/**
 * Accepts route props but reads none, so it can also be rendered without any.
 */
export function HomePageCommonToolsPage(_props: Partial<PageProps>) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so edits survive re-renders. The state keeps
  // the navigator it was given then, as the context for its requests and toasts.
  const [state] = useState(() => new HomePageCommonToolsPageState(navigator));
  // The state changes its fields in place and calls rebuild(). The object's identity stays the
  // same, so React would not notice a change without this subscription.
  usePageStore(state);
  useEffect(() => {
    // Runs after the first render, which therefore draws empty lists. The answer arrives through
    // apply() and its rebuild, not through the promise, which is dropped here. `state` keeps its
    // identity, so re-renders do not query again.
    void state.queryAppModuleInfo();
  }, [state]);

  const edit = state.isEdit;
  // A failed query and a user without home tools look the same on screen. The difference stays in
  // the state, where save() refuses to send a null list.
  const homeTools = state.homeTools ?? [];
  // Tiles are keyed by index because ids can repeat or be absent. After a removal React therefore
  // reuses the tiles with shifted props, which suits ToolTile as it holds no state of its own. A
  // group without items is skipped, but one whose tools are all on the home list keeps its title,
  // since the check looks at the unfiltered items.
  return (
    <div className="vx-tools">
      <VXMAppBar
        title="我的应用"
        backgroundColor="transparent"
        // The page's own pop closes its container when it is the container's only page.
        onBack={() => void navigator.popTopPage()}
        leading={
          edit ? (
            <button type="button" className="vx-tools__bar-text vx-tools__bar-text--cancel" onClick={() => state.cancel()}>
              取消
            </button>
          ) : undefined
        }
        actions={
          edit ? (
            <button type="button" className="vx-tools__bar-text vx-tools__bar-text--save" onClick={() => void state.save()}>
              保存
            </button>
          ) : undefined
        }
      />
      <div className="vx-tools__list">
        {edit ? (
          <p className="vx-tools__hint">{EDIT_HINT}</p>
        ) : (
          <div className="vx-tools__edit-bar">
            <span className="vx-tools__title">首页应用</span>
            <VXButton title="编辑" size={VXButtonSize.height24} width={72} onPressed={() => state.edit()} />
          </div>
        )}
        <div className="vx-tools__grid vx-tools__grid--home">
          {homeTools.map((tool, index) => (
            <ToolTile
              key={index}
              tool={tool}
              edit={edit}
              home
              badge={state.removable(tool) ? '-' : null}
              onBadge={() => state.remove(tool)}
              onOpen={() => openTool(navigator, tool)}
            />
          ))}
        </div>
        <div className="vx-tools__band" />
        {(state.groups ?? []).map((group, groupIndex) =>
          (group.items?.length ?? 0) === 0 ? null : (
            <section className="vx-tools__group" key={groupIndex}>
              <h2 className="vx-tools__title">{group.name ?? ''}</h2>
              <div className="vx-tools__grid">
                {state.groupTools(group).map((tool, index) => (
                  <ToolTile
                    key={index}
                    tool={tool}
                    edit={edit}
                    home={false}
                    badge={edit ? '+' : null}
                    onBadge={() => state.add(tool)}
                    onOpen={() => openTool(navigator, tool)}
                  />
                ))}
              </div>
            </section>
          ),
        )}
        <VXFooter />
      </div>
    </div>
  );
}
