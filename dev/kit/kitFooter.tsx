// The supplier selection page's footer on a list of the kit: load more by scrolling to the end or
// pulling up, each load ending after 1 s as the buttons say.
import { useState } from 'react';
import { getClock } from '../../src/platform/clock';
import { RefreshController, RefreshList } from '../../src/platform/refresh';
import { SELECT_ORG_FOOTER } from '../../src/vxm_login_package/TmsSelectOrgPage';
import { VXButton } from '../../src/vxm_ui_package/VXButton';
import { VXButtonSize } from '../../src/vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../../src/vxm_ui_package/VXButtonType';
import { argb } from '../../src/vxm_ui_package/VXColor';
import { VXMAppBar } from '../../src/vxm_ui_package/VXMAppBar';
import { VXRefresherHeader } from '../../src/vxm_ui_package/VXRefresherHeader';

type Outcome = 'rows' | 'failed' | 'none';
/**
 * Each press moves one step round the cycle rows, failed, none and back to rows. The `Record` type
 * makes the compiler ask for an entry here and in `TITLES` when an outcome is added.
 */
const NEXT: Record<Outcome, Outcome> = { rows: 'failed', failed: 'none', none: 'rows' };
/**
 * Names the outcome now selected, unlike the toggle of `RefreshPage`, which names the one a press
 * would select.
 */
const TITLES: Record<Outcome, string> = { rows: '下次: 新行', failed: '下次: 失败', none: '下次: 没有更多' };

export function FooterPage() {
  // One controller serves both directions. Pulling down completes at once and changes neither the
  // rows nor the load count.
  const [controller] = useState(() => new RefreshController());
  const [outcome, setOutcome] = useState<Outcome>('rows');
  // Starts as 1 to 20. Each number is both the row's text and its key.
  const [rows, setRows] = useState(() => Array.from({ length: 20 }, (_, i) => i + 1));
  const [loads, setLoads] = useState(0);
  const header = VXRefresherHeader.vxRefresherHeader(argb('#FFFFFFFF'), argb('#FF666F80'));
  const onLoad = () => {
    setLoads((n) => n + 1);
    // Taken when the load starts, so pressing the button during the second of waiting changes only
    // a later load.
    const ending = outcome;
    getClock().setTimeout(() => {
      if (ending === 'failed') controller.loadFailed();
      else if (ending === 'none') controller.loadNoData();
      else {
        // Numbers go on from the length of the latest list: 20 rows gain 21 to 25, the next load
        // 26 to 30. This keeps keys unique as long as rows are only added at the end.
        setRows((list) => [...list, ...Array.from({ length: 5 }, (_, i) => list.length + i + 1)]);
        controller.loadCompleted();
      }
    }, 1000);
  };
  return (
    <div className="kit-refresh-page">
      <VXMAppBar title="加载更多" />
      <div className="kit-row">
        <VXButton title={TITLES[outcome]} size={VXButtonSize.height28} buttonType={VXButtonType.threeLevel} onPressed={() => setOutcome((o) => NEXT[o])} />
        <span data-testid="loads">{loads}</span>
      </div>
      <RefreshList className="kit-refresh-list" header={header} onRefresh={() => controller.refreshCompleted()} footer={SELECT_ORG_FOOTER} onLoad={onLoad} controller={controller}>
        <ul className="kit-list" data-testid="footer-rows">
          {rows.map((row) => (
            <li key={row}>配件商 {row}</li>
          ))}
        </ul>
      </RefreshList>
    </div>
  );
}
