// The my tab's cards on a page of their own, as the delivery home makes and shows them: made by
// code through the registry, loaded by the page, against the gateway stand-in (`?gateway=ORIGIN`).
// An in-page host answers the channels and records what the cards hand to it.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { JsonValue } from '../../src/platform/channel';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../../src/platform/preferences';
import { applyRuntimeSettings } from '../../src/platform/settings/settings';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../src/vxm_common_plugin/MDUserInfo';
import { installRecordingHost } from '../../src/vxm_common_plugin/recordingHost';
import { HomeCardBoundary } from '../../src/vxm_homepage_package/homepage/HomeCardBoundary';
import { HomeModuleManager } from '../../src/vxm_homepage_package/homepage/HomeModuleManager';
import type { HomePageItemViewModel } from '../../src/vxm_homepage_package/homepage/HomePageItemViewModel';
import { VXMShopHomeModel } from '../../src/vxm_homepage_package/homepage/VXMShopHomeModel';

const host = installRecordingHost(
  ['vxm_common_plugin', 'vx_platform/app', 'vxm_env_plugin', 'vxm_track_plugin', 'vxm_morvik_plugin', 'vxm_libbase_plugin'],
  (channel, call) => {
    if (channel === 'vxm_common_plugin' && call.method === 'isDevelop') return '0';
    if (channel === 'vx_platform/app') return { packageName: 'com.varnel.tms', version: '1.2.3', buildNumber: '45' };
    if (channel === 'vxm_env_plugin') return call.method === 'selectEnvironment' ? 'release' : 'tamrin';
    return null;
  },
);
setPreferences(new Preferences(new MemoryPreferenceStore()));
MDBaseInfo.shared.setAppPlatform();

const root = createRoot(document.getElementById('cards')!);
let cards: [VXMShopHomeModel, HomePageItemViewModel][] = [];

function draw(): void {
  flushSync(() =>
    root.render(
      cards.map(([node, card]) => (
        <HomeCardBoundary key={card.id} code={node.code ?? ''}>
          {card.itemWidget(node)}
        </HomeCardBoundary>
      )),
    ),
  );
}

const api = {
  /** Signs the user in, makes one card per node as the home does, and shows them. */
  show(user: Record<string, string | number>, nodes: Record<string, string>[]): void {
    MDBaseInfo.shared.userInfo = new MDUserInfo(user);
    HomeModuleManager.moduleMap.clear();
    cards = nodes.flatMap((json) => {
      const node = VXMShopHomeModel.fromJson(json);
      // Until a card's view takes over its repaint, the page's own redraw.
      const card = HomeModuleManager.fetchMode(node.code ?? '', node.uiTypeCode ?? '', draw);
      return card ? [[node, card] as [VXMShopHomeModel, HomePageItemViewModel]] : [];
    });
    draw();
  },
  /** What the home does each time it shows the tab. */
  load(): void {
    for (const [, card] of cards) void card.loadData();
  },
  /** The host's feature launcher calls and the click events. */
  calls: () => ({ libbase: host.argsOf('vxm_libbase_plugin'), clicks: host.argsOf('vxm_track_plugin', 'clickElementTrack') }),
  settings: (map: JsonValue) => applyRuntimeSettings(map),
};

declare global {
  interface Window {
    vxMyTab?: typeof api;
  }
}

const gateway = new URLSearchParams(window.location.search).get('gateway');
void (gateway ? fetch(new URL('/__gateway/settings', gateway).href).then((answer) => answer.json() as Promise<JsonValue>) : Promise.resolve(null)).then(
  (settings) => {
    if (settings) applyRuntimeSettings(settings);
    window.vxMyTab = api;
  },
);
