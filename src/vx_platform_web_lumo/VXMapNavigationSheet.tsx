// The sheet "选择导航地图" of a page's map navigation: the three map apps and "取消".
import type { Navigator } from '../platform/container';
import type { MapApp } from './jsapi/mapNavigation';
import './VXMapNavigationSheet.css';

/** A map app, "cancel" for "取消", or undefined when the sheet was closed otherwise. */
export type MapSheetChoice = MapApp | 'cancel';

const ROWS: readonly [MapApp, string][] = [
  ['gaode', '高德地图'],
  ['baidu', '百度地图'],
  ['tencent', '腾讯地图'],
];

/** Shows the sheet over the navigator's top page; a tap outside or the back key closes it with nothing. */
export function chooseMapApp(navigator: Navigator): Promise<MapSheetChoice | undefined> {
  return navigator.showModal<MapSheetChoice>(
    (modal) => (
      <div className="vx-map-sheet" role="dialog" aria-label="选择导航地图" onClick={(event) => event.stopPropagation()}>
        <p className="vx-map-sheet__title">选择导航地图</p>
        {ROWS.map(([app, label]) => (
          <button key={app} type="button" className="vx-map-sheet__row" onClick={() => modal.close(app)}>
            {label}
          </button>
        ))}
        <div className="vx-map-sheet__gap" />
        <button type="button" className="vx-map-sheet__row" onClick={() => modal.close('cancel')}>
          取消
        </button>
      </div>
    ),
    { align: 'bottom', dismissible: true, name: 'mapNavigationSheet' },
  );
}
