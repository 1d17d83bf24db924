// A development page that starts the root app as the module's page does and adds one page that
// shows delivery home cards for the module nodes it is pushed with, each card made by the registry
// as the delivery home makes it, so that browser tests can run the cards on their own.
import { useReducer, useState } from 'react';
import type { HybridContainer } from '../../src/platform/container';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../src/vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../../src/vxm_common_plugin/MDUserInfo';
import { HomeCardBoundary } from '../../src/vxm_homepage_package/homepage/HomeCardBoundary';
import { HomeModuleManager } from '../../src/vxm_homepage_package/homepage/HomeModuleManager';
import { VXMShopHomeModel } from '../../src/vxm_homepage_package/homepage/VXMShopHomeModel';
import { runApp } from '../../src/varnel_tms_lumo/startApp';
import { MyAppState } from '../../src/varnel_tms_lumo/MyApp';
import { useRoute } from '../../src/platform/container';

export const CARDS_PAGE = '/probe/cards';

/** The cards of the nodes in `arguments.nodes`, one under the other, on the home's grey. */
function CardsPage() {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [cards] = useState(() =>
    ((route.arguments.nodes ?? []) as unknown[]).map((json) => {
      const node = VXMShopHomeModel.fromJson(json);
      return { node, viewModel: HomeModuleManager.fetchMode(node.code ?? '', '', rebuild) };
    }),
  );
  return (
    <div className="vx-probe-cards" style={{ minHeight: '100%', background: '#f4f5f7' }}>
      {cards.map(({ node, viewModel }, i) =>
        viewModel ? (
          <div key={viewModel.id} className="vx-probe-card" data-code={node.code}>
            <HomeCardBoundary code={node.code ?? ''}>{viewModel.itemWidget(node)}</HomeCardBoundary>
          </div>
        ) : (
          <div key={`none${i}`} />
        ),
      )}
    </div>
  );
}

let container: HybridContainer | null = null;

const cardsProbe = {
  /** Pushes the cards page for the node objects; answers when it pops. */
  open(nodes: unknown[]): void {
    void container!.navigator.push(CARDS_PAGE, { nodes });
  },
  /** Names and arguments of the pages on the stack, bottom first. */
  stack: () => container!.navigator.entries.map((entry) => ({ name: entry.route.name, arguments: entry.route.arguments })),
  back: () => container!.navigator.back(),
};

declare global {
  interface Window {
    vxCardsProbe?: typeof cardsProbe;
  }
}

void runApp({
  afterPlatform: () => {
    MyAppState.routerMap.set(CARDS_PAGE, () => ({ page: CardsPage }));
    // The signed-in delivery user the cards' requests carry.
    MDBaseInfo.shared.userInfo = new MDUserInfo({ techID: 9001, mobile: '13800001111', accountId: 1234 });
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 41 });
  },
}).then((started) => {
  container = started;
  if (started) window.vxCardsProbe = cardsProbe;
});
