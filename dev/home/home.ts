// The delivery home's view model with the real request layer in the browser, for the browser
// tests: an in-page host answers the channels the request layer reads, the preferences outlive
// each view model as the device's would, and `?gateway=ORIGIN` points the services at a stand-in.
import type { JsonValue } from '../../src/platform/channel';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../../src/platform/preferences';
import { applyRuntimeSettings } from '../../src/platform/settings/settings';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { installRecordingHost } from '../../src/vxm_common_plugin/recordingHost';
import { HomeModuleManager } from '../../src/vxm_homepage_package/homepage/HomeModuleManager';
import type { HomePageItemViewModel } from '../../src/vxm_homepage_package/homepage/HomePageItemViewModel';
import { TMSHomeAnnouncementViewModel } from '../../src/vxm_homepage_package/tms_home/tms_announcement/TMSHomeAnnouncementViewModel';
import { TmsHomeBannerViewModel } from '../../src/vxm_homepage_package/tms_home/tms_banner/TmsHomeBannerViewModel';
import { TmsToDoAreaViewModel } from '../../src/vxm_homepage_package/tms_home/tms_todo_area/TmsToDoAreaViewModel';
import { TmsMyHeaderViewModel } from '../../src/vxm_homepage_package/tms_home/tms_my_header/TmsMyHeaderViewModel';
import { TmsMyRedEnvelopesViewModel } from '../../src/vxm_homepage_package/tms_home/tms_my_red_envelopes/TmsMyRedEnvelopesViewModel';
import { TmsHomeGridCardViewModel } from '../../src/vxm_homepage_package/tms_home/tms_grid_card/TmsHomeGridCardViewModel';
import { OrgItem } from '../../src/vxm_homepage_package/tms_home/OrgItem';
import { TmsHomePageViewModel } from '../../src/vxm_homepage_package/tms_home/TmsHomePageViewModel';

const host = installRecordingHost(
  ['vxm_common_plugin', 'vx_platform/app', 'vxm_env_plugin', 'vxm_track_plugin', 'vxm_morvik_plugin'],
  (channel, call) => {
    if (channel === 'vxm_common_plugin' && call.method === 'isDevelop') return '0';
    if (channel === 'vx_platform/app') return { packageName: 'com.varnel.tms', version: '1.2.3', buildNumber: '45' };
    if (channel === 'vxm_env_plugin') return call.method === 'selectEnvironment' ? 'release' : 'tamrin';
    return null;
  },
);
const store = new MemoryPreferenceStore();
setPreferences(new Preferences(store));
MDBaseInfo.shared.setAppPlatform();

export interface HomeState {
  rebuilds: number;
  tabs: (string | null)[] | null;
  /** Card class by child code. */
  cards: Record<string, string>;
  registry: string[];
  slots: number;
  createdPages: number[];
  stored: Record<string, JsonValue>;
  /** The click events of the tracking channel. */
  clicks: JsonValue[];
  /** How the last pass ended: "done" or the failure's name. */
  outcome: string;
}

const cardClasses = {
  TMSHomeAnnouncementViewModel,
  TmsHomeBannerViewModel,
  TmsToDoAreaViewModel,
  TmsMyHeaderViewModel,
  TmsMyRedEnvelopesViewModel,
  TmsHomeGridCardViewModel,
};

/** Names survive minification only as export names. */
function className(card: HomePageItemViewModel): string {
  const found = Object.entries(cardClasses).find(([, type]) => card.constructor === type);
  return found ? found[0] : '?';
}

let viewModel: TmsHomePageViewModel | null = null;
let rebuilds = 0;
let outcome = '';

const api = {
  /** A new home start for the organisation object (as the sign-in hands it); resolves when the pass ends. */
  async start(org: Record<string, unknown> | null): Promise<HomeState> {
    viewModel = new TmsHomePageViewModel(org ? OrgItem.fromJson(org) : undefined);
    viewModel.mangeState = () => rebuilds++;
    rebuilds = 0;
    HomeModuleManager.moduleMap.clear();
    outcome = await viewModel.getFunctionTree(true).then(
      () => 'done',
      (error: unknown) => (error instanceof Error ? error.name : 'Error'),
    );
    return api.state();
  },
  /** Another pass of the same view model, as the retry button would start. */
  async again(): Promise<HomeState> {
    outcome = await viewModel!.getFunctionTree(true).then(
      () => 'done',
      (error: unknown) => (error instanceof Error ? error.name : 'Error'),
    );
    return api.state();
  },
  /** As a logout does: every "temp" key goes. */
  removeTemp: () => store.removePrefix('temp'),
  async state(): Promise<HomeState> {
    const vm = viewModel!;
    const stored: Record<string, JsonValue> = {};
    for (const key of await store.keys()) stored[key] = (await store.get(key)) as unknown as JsonValue;
    return {
      rebuilds,
      tabs: vm.tabList?.map((tab) => tab.code ?? null) ?? null,
      cards: Object.fromEntries([...vm.moduleViewModels].map(([code, card]) => [code, className(card)])),
      registry: [...HomeModuleManager.moduleMap.keys()],
      slots: vm.pageList.length,
      createdPages: [...vm.createdPages],
      stored,
      clicks: host.argsOf('vxm_track_plugin', 'clickElementTrack'),
      outcome,
    };
  },
};

declare global {
  interface Window {
    vxHome?: typeof api;
  }
}

const gateway = new URLSearchParams(window.location.search).get('gateway');
void (gateway ? fetch(new URL('/__gateway/settings', gateway).href).then((answer) => answer.json() as Promise<JsonValue>) : Promise.resolve(null)).then(
  (settings) => {
    if (settings) applyRuntimeSettings(settings);
    window.vxHome = api;
  },
);
