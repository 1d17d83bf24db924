// The store home after sign-in: the bottom tabs of the account's app functions, one page per tab,
// and a failure view with retry and sign-out when they cannot be loaded.
import { Fragment, useEffect, useReducer, useState } from 'react';
import { BottomBar } from '../../platform/bottombar';
import { useNavigator, usePopGuard, type PageProps } from '../../platform/container';
import { platformLog } from '../../platform/log';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { VXIcon } from '../../vxm_ui_package/VXIcon';
import { VXMEmpty } from '../../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../../vxm_ui_package/VXMLoading';
import { pushStoreName } from '../utils/pushStoreName';
import { EMPTY_TEXT, FAIL_TEXT, LoadType, VXMTabViewModel } from './VXMTabViewModel';
import './VXTabPage.css';
import './storeGlyphs';

const TAG = 'VXTabPage';
const LOGOUT_BUTTONS = ['退出登录'];
const WEB_PAGE_MARK = '/h5/common?params=';

export interface VXTabPageProps extends Partial<PageProps> {
  /** Makes the page's view model; tests hand in one on a fake request layer. */
  readonly createViewModel?: () => VXMTabViewModel;
}

export function VXTabPage({ createViewModel = () => new VXMTabViewModel() }: VXTabPageProps) {
  const navigator = useNavigator();
  const [vm] = useState(createViewModel);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The system back key never leaves the shell.
  usePopGuard(() => false);

  const loadData = () => {
    vm.loadData(rebuild).catch((error: unknown) => platformLog('error', TAG, `the tabs did not load: ${String(error)}`));
  };
  useEffect(loadData, [vm]);

  const onItemTapped = (index: number) => {
    const route = vm.tabs[index]?.route ?? '';
    if (route.startsWith('http') || route.includes(WEB_PAGE_MARK)) {
      pushStoreName(navigator, route, {}, { newContainer: true })?.catch((error: unknown) =>
        platformLog('warn', TAG, `the tab's page did not open: ${String(error)}`),
      );
      return;
    }
    setCurrentIndex(index);
  };

  const emptyWidget = (text: string) => (
    <VXMEmpty
      errorMessage={text}
      backgroundColor="#fff"
      buttonTextList={LOGOUT_BUTTONS}
      onPressed={() => {
        if (vm.isLoading) return;
        vm.loadType = LoadType.loading;
        rebuild();
        loadData();
      }}
      onTap={() => DataProvider.logoutCallback?.()}
    />
  );

  let body;
  switch (vm.loadType) {
    case LoadType.loading:
      body = <div className="vx-tab-page__loading">{VXMLoading.varnelLoading}</div>;
      break;
    case LoadType.fail:
      body = emptyWidget(vm.message ?? FAIL_TEXT);
      break;
    case LoadType.empty:
      body = emptyWidget(EMPTY_TEXT);
      break;
    case LoadType.success: {
      const items = vm.fetchBottomNavBarItems().map((item) => ({
        label: item.label,
        icon: <VXIcon icon={item.icon} />,
        activeIcon: <VXIcon icon={item.activeIcon} />,
      }));
      body = (
        <>
          <div className="vx-tab-page__body">
            {/* Keyed by the tab's code: a reselected tab makes its page state anew. */}
            <Fragment key={vm.tabs[currentIndex]?.code ?? ''}>{vm.fetchCurrentHomePage(currentIndex)}</Fragment>
          </div>
          <BottomBar items={items} current={currentIndex} onTap={onItemTapped} labelSize={14} />
        </>
      );
      break;
    }
  }
  return <div className="vx-tab-page">{body}</div>;
}

export default VXTabPage;
