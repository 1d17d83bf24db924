// The web container page: an optional bar, the first load's progress and white cover, and the web
// view with the script bridge.
import { useEffect, useState } from 'react';
import { usePageStore } from '../platform/state/PageStore';
import { useNavigator, usePageVisibility, usePopGuard, useRoute, type PageProps } from '../platform/container';
import type { FileChooser } from '../platform/webview';
import { VXWebViewWidget } from '../vxbridge_lumo/VXWebViewWidget';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { chooseFilesWithSheet } from './VXWebFileChooserSheet';
import { readWebLumoArguments, VXWebLumoPageState } from './VXWebLumoPageState';
import './VXWebLumoPage.css';

// The glyph 0xE69D of the kit's icon font.
const FLOATING_BACK = VXIconfont.back;

/**
 * Nothing is kept here but the one view model: each render re-reads the route's arguments and
 * draws from the state's current fields. The arguments are read during render, so a route without
 * a text "url" throws here and no state is made.
 */
export function VXWebLumoPage(_props: PageProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const page = readWebLumoArguments(route.arguments);
  // The initializer runs on the first render only, so the state keeps that render's arguments,
  // navigator and route. The chooser closes over the same navigator, which the file sheet needs to
  // show itself.
  const [state] = useState(() => {
    const chooser: FileChooser = (params) => chooseFilesWithSheet(navigator, params);
    return new VXWebLumoPageState(page, navigator, route, chooser);
  });
  // The state changes its fields in place and stays the same object, so redraws come from its
  // rebuild() calls reaching this subscription.
  usePageStore(state);
  // setUp() waits for the swim lane before making the web view and checks for disposal afterwards,
  // so a page closed during that wait never creates one.
  useEffect(() => {
    void state.setUp();
    // The page was shown before it was built: its show event has gone by.
    if (state.navigator.topRoute?.id === state.route.id) state.sendStatusBar();
    return () => state.dispose();
  }, [state]);
  usePageVisibility({ onPageShow: () => state.sendStatusBar() });
  // willPop() returns false after stepping back inside the web view, which keeps the page; true
  // lets the pop go on.
  usePopGuard(() => state.willPop());

  const barColor = state.barColor.css;
  // Only an exact white bar (FFFFFF) gets the dark arrow; any other bar colour gets a white one.
  const backColor = state.isBarWhite ? '#0A0F1A' : '#FFFFFF';
  return (
    <div className="vx-web-page">
      <div className="vx-web-page__bar" hidden={!state.showBar}>
        <VXMAppBar
          title={state.title}
          backgroundColor={barColor}
          leading={state.page.isBackVisible === false ? <span /> : undefined}
          onBack={() => state.back()}
          systemOverlayStyle={state.lightStatusContent ? 'light' : 'dark'}
        />
      </div>
      <div className="vx-web-page__body">
        {state.controller && (
          <>
            <div className="vx-web-page__view">
              <VXWebViewWidget controller={state.controller} />
            </div>
            <div
              className="vx-web-page__progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={state.progress}
              hidden={!state.loading}
            >
              <div className="vx-web-page__progress-value" style={{ width: `${state.progress}%` }} />
            </div>
            <div className="vx-web-page__cover" hidden={!state.loading} />
            <button
              type="button"
              className="vx-web-page__floating-back"
              aria-label="返回"
              hidden={!state.showsFloatingBack}
              onClick={() => state.back()}
            >
              <VXIcon icon={FLOATING_BACK} size={24} color={backColor} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

export default VXWebLumoPage;
