// The store dashboard's view model: the modules of the home tab, the card view model kept for each
// module code, and the sections the page shows on every build.
import type { ReactNode } from 'react';
import type { Navigator } from '../../../platform/container';
import { LazyRow } from '../../../platform/lazy';
import { platformLog } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { HomeCardBoundary } from '../HomeCardBoundary';
import { HomeModuleManager } from '../HomeModuleManager';
import type { HomePageItemViewModel } from '../HomePageItemViewModel';
import { VXMShopHomeModel } from '../VXMShopHomeModel';
import { HomeSearchBand, QuickFuncCell } from './HomePageParts';

export const HEADER_CODE = 'function_header';
export const COMMON_TOOLS_CODE = 'function_common_tools';
export const GRID_TOOLS_UI_TYPE = 'layout_grid5_tools_no_title';
export const HOME_SEARCH_ROUTE = '/vx_lumo_router/homepage/search';

/** The registry as the dashboard uses it; tests hand in a fake. */
export interface HomeModuleRegistry {
  fetchMode(code: string, uiTypeCode: string, reloadUI: () => void): HomePageItemViewModel | null;
  readonly moduleMap: ReadonlyMap<string, HomePageItemViewModel>;
}

export interface HomePageViewModelOptions {
  readonly registry?: HomeModuleRegistry;
  /** The signed-in shop's id; 0 for none. */
  readonly shopId?: () => number;
}

/** What a module row shows. */
export type HomeRow =
  | { readonly kind: 'tools' }
  | { readonly kind: 'card'; readonly viewModel: HomePageItemViewModel }
  | { readonly kind: 'placeholder'; readonly title: string };

export class HomePageViewModel {
  moduleCodes: string[] = [];
  readonly moduleViewModels = new Map<string, HomePageItemViewModel>();
  private _mangeState: (() => void) | undefined;
  private readonly registry: HomeModuleRegistry;
  private readonly shopId: () => number;

  constructor(
    readonly tabModel: VXMShopHomeModel,
    { registry = HomeModuleManager, shopId = () => MDBaseInfo.shared.shopInfo.shopId }: HomePageViewModelOptions = {},
  ) {
    this.registry = registry;
    this.shopId = shopId;
  }

  /** The page state's rebuild request; reading it before the page set it is a fault. */
  get mangeState(): () => void {
    if (!this._mangeState) throw new Error('mangeState is read before it is set');
    return this._mangeState;
  }
  set mangeState(callback: () => void) {
    this._mangeState = callback;
  }

  fetchModuleCodes(): string[] {
    return [HEADER_CODE, ...this.tabModel.items.map((node) => node.code ?? '')];
  }

  /** The kept view model of the code, bound to the current rebuild; else a new one from the registry, kept when there is one. */
  cardViewModel(code: string, uiTypeCode: string): HomePageItemViewModel | null {
    const kept = this.moduleViewModels.get(code);
    if (kept) {
      kept.reloadUI = this.mangeState;
      return kept;
    }
    const made = this.registry.fetchMode(code, uiTypeCode, this.mangeState);
    if (made) this.moduleViewModels.set(code, made);
    return made;
  }

  headerWidget(): ReactNode {
    const viewModel = this.cardViewModel(HEADER_CODE, '');
    return viewModel?.itemWidget(new VXMShopHomeModel({ hasRedPoint: false })) ?? null;
  }

  /** What row `index` shows; a card row makes its view model here, on the row's first build. */
  rowOf(index: number, node: VXMShopHomeModel): HomeRow {
    if (node.code === COMMON_TOOLS_CODE) return { kind: 'tools' };
    const viewModel = this.cardViewModel(node.code ?? '', node.uiTypeCode ?? '');
    if (viewModel) return { kind: 'card', viewModel };
    if (node.uiTypeCode === GRID_TOOLS_UI_TYPE) return { kind: 'tools' };
    return { kind: 'placeholder', title: `Item ${index}` };
  }

  rowWidget(index: number, node: VXMShopHomeModel): ReactNode {
    const row = this.rowOf(index, node);
    switch (row.kind) {
      case 'tools':
        return this.buildQuickFuncCell(node);
      case 'card':
        return <CardSlot key={row.viewModel.id} viewModel={row.viewModel} node={node} />;
      case 'placeholder':
        return <div className="vx-home-page__item">{row.title}</div>;
    }
  }

  /** The page's sections, made anew on every build. */
  slivers(navigator: Navigator): ReactNode[] {
    const sections: ReactNode[] = [
      <HomeCardBoundary key="header" code={HEADER_CODE}>
        <Built build={() => this.headerWidget()} />
      </HomeCardBoundary>,
    ];
    if (this.shopId() !== 0) {
      sections.push(
        this.buildSliverSearchPersistentHeader(() => {
          navigator.push(HOME_SEARCH_ROUTE, {}).catch((error: unknown) => platformLog('warn', 'home', `the search page did not open: ${String(error)}`));
        }),
      );
    }
    this.tabModel.items.forEach((node, index) => {
      sections.push(
        <LazyRow key={`row_${index}`} className="vx-home-page__row">
          {() => (
            <HomeCardBoundary code={node.code ?? ''}>
              <Built build={() => this.rowWidget(index, node)} />
            </HomeCardBoundary>
          )}
        </LazyRow>,
      );
    });
    return sections;
  }

  buildSliverSearchPersistentHeader(onTap: () => void): ReactNode {
    return <HomeSearchBand key="search" onTap={onTap} />;
  }

  buildQuickFuncCell(node: VXMShopHomeModel): ReactNode {
    return <QuickFuncCell node={node} />;
  }

  reload(): void {
    this.eachCard('loadData', (viewModel) => viewModel.loadData());
  }

  scroll(offset: number): void {
    this.eachCard('scroll', (viewModel) => viewModel.scroll(offset));
  }

  /** The registered view model of each module code in order; one card's failure stays its own. */
  private eachCard(what: string, call: (viewModel: HomePageItemViewModel) => void | Promise<void>): void {
    for (const code of this.moduleCodes) {
      const viewModel = this.registry.moduleMap.get(code);
      if (!viewModel) continue;
      try {
        call(viewModel)?.catch((error: unknown) => logCardFailure(what, code, error));
      } catch (error) {
        logCardFailure(what, code, error);
      }
    }
  }
}

function logCardFailure(what: string, code: string, error: unknown): void {
  platformLog('warn', 'home', `${what} of the card ${code} failed: ${error instanceof Error ? error.name : typeof error}`);
}

/** Runs `build` while rendering, so a card that throws reaches the boundary around it. */
function Built({ build }: { readonly build: () => ReactNode }) {
  return <>{build()}</>;
}

function CardSlot({ viewModel, node }: { readonly viewModel: HomePageItemViewModel; readonly node: VXMShopHomeModel }) {
  return <>{viewModel.itemWidget(node)}</>;
}
