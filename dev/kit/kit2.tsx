// The kit's dialogs and page parts, and the pull-to-refresh page (route "refresh").
import { useState } from 'react';
import { useNavigator } from '../../src/platform/container';
import { getClock } from '../../src/platform/clock';
import { RefreshController, RefreshList } from '../../src/platform/refresh';
import { VXButton } from '../../src/vxm_ui_package/VXButton';
import { VXButtonSize } from '../../src/vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../../src/vxm_ui_package/VXButtonType';
import { argb } from '../../src/vxm_ui_package/VXColor';
import { DialogButtonStyle, VXDialogManager, type VXDialogOptions } from '../../src/vxm_ui_package/VXDialogManager';
import { VXFooter } from '../../src/vxm_ui_package/VXFooter';
import { VXIcon } from '../../src/vxm_ui_package/VXIcon';
import { VXIconfont } from '../../src/vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../../src/vxm_ui_package/VXMAppBar';
import { VXMDialogManager } from '../../src/vxm_ui_package/VXMDialogManager';
import { VXMEmpty } from '../../src/vxm_ui_package/VXMEmpty';
import { VXRefresherHeader } from '../../src/vxm_ui_package/VXRefresherHeader';
import { VXSearch } from '../../src/vxm_ui_package/VXSearch';

/**
 * The three styles that the table below uses by name. The five-button entry also passes the plain
 * numbers 3 and 4, which is why `styles` accepts numbers beside the enum.
 */
const { blue, gray, red } = DialogButtonStyle;
/**
 * A heading of 5 characters and a sentence of 25 repeated 12 times, so 305 characters in all:
 * enough to wrap over many lines in the rich text entry.
 */
const LONG_TEXT = '配送须知：'.concat('请在送达后拍照上传电池安装照片，并与客户确认签收。'.repeat(12));

/**
 * One entry becomes one button in the dialogs row. `KitParts` passes its parts straight to
 * `VXDialogManager.show`, so a new dialog case needs only a new entry here.
 */
interface StandardCase {
  /**
   * Serves three ends: the button's title, its React key and the start of the logged answer. It
   * must therefore be unique in the table.
   */
  label: string;
  /**
   * Goes to the dialog as an array apart from `titles`. Every entry keeps the two the same length
   * and in the same order, as in blue, gray, red beside 拍照, 从相册选择, 删除.
   */
  styles: (DialogButtonStyle | number)[];
  titles: string[];
  options: VXDialogOptions;
}

/**
 * Built once when the module loads, so the elements inside `options` are reused each time a dialog
 * opens and must not depend on component state. Button order differs between entries: 两个按钮 puts
 * the confirming button first, 富文本 puts the cancelling one first, so the same position does not
 * mean the same answer. The last entry passes `contentWidget` together with `contentText`, to show
 * what the dialog does when it gets both.
 */
const STANDARD: StandardCase[] = [
  { label: '两个按钮', styles: [blue, gray], titles: ['确认', '取消'], options: { titleText: '提示', contentText: '确定要返回？' } },
  { label: '无标题', styles: [blue], titles: ['知道了'], options: { contentText: '上传成功' } },
  { label: '三个按钮', styles: [blue, gray, red], titles: ['拍照', '从相册选择', '删除'], options: { titleText: '选择方式' } },
  { label: '五个按钮', styles: [blue, gray, red, 3, 4], titles: ['一', '二', '三', '四', '五'], options: { titleText: '可滚动' } },
  {
    label: '富文本',
    styles: [gray, blue],
    titles: ['取消', '同意'],
    options: { titleText: '配送须知', richText: <p style={{ margin: 0, fontSize: 14, lineHeight: '22px' }}>{LONG_TEXT}</p> },
  },
  {
    label: '带图标',
    styles: [red],
    titles: ['删除'],
    options: {
      titleText: '删除后无法恢复',
      icon: <VXIcon icon={VXIconfont.clear} size={16} color={argb('#FFD93B30')} />,
      contentText: '确定删除这张照片吗？',
    },
  },
  {
    label: '无间距',
    styles: [blue],
    titles: ['好'],
    options: { contentWidget: <div data-testid="dialog-own-view" style={{ height: 60, background: '#f0f6ff' }} />, contentText: '不显示', contentAndButtonPadding: 0 },
  },
];

/**
 * Each group of samples reports through its own state, printed in a span with a test id, so that a
 * test can read what a callback received without looking inside the part itself.
 */
export function KitParts() {
  const navigator = useNavigator();
  // Holds only the latest dialog answer. The standard and the reminder dialogs both overwrite it,
  // and the label in front tells them apart: index 1 from the three-button case reads "三个按钮 1".
  const [log, setLog] = useState('');
  // A list rather than one string, because the order of change, submit and cancel matters. It is
  // never cleared while the page is mounted; only the first search field writes to it.
  const [searchLog, setSearchLog] = useState<string[]>([]);
  // Counts calls of `onBack` from the first app bar, whose handler adds one and does not navigate.
  // The second bar passes `leading` and no handler, so it leaves the count alone.
  const [appBarBacks, setAppBarBacks] = useState(0);
  // Shared by the three empty-state samples. The first and the last both write "main", so the text
  // alone does not tell which of those two was pressed.
  const [emptyLog, setEmptyLog] = useState('');
  // Appends through the updater form, so two events that arrive before the next render are both
  // kept instead of the second replacing the first.
  const note = (line: string) => setSearchLog((lines) => [...lines, line]);
  return (
    <>
      <h2>VXDialogManager, VXMDialogManager</h2>
      <div className="kit-row" data-testid="dialogs">
        {STANDARD.map(({ label, styles, titles, options }) => (
          <VXButton
            key={label}
            title={label}
            size={VXButtonSize.height32}
            buttonType={VXButtonType.twoLevel}
            onPressed={() => VXDialogManager.show(navigator, styles, titles, (index) => setLog(`${label} ${index}`), options)}
          />
        ))}
        <VXButton title="提醒一个" size={VXButtonSize.height32} buttonType={VXButtonType.threeLevel} onPressed={() => VXMDialogManager.show(navigator, ['知道了'], '门店今日有新的到货，请及时确认。', (i) => setLog(`提醒一个 ${i}`))} />
        <VXButton
          title="提醒两个"
          size={VXButtonSize.height32}
          buttonType={VXButtonType.threeLevel}
          onPressed={() => VXMDialogManager.show(navigator, ['取消', '去查看'], '您有 3 条待处理的派工单，处理后才能继续接单。', (i) => setLog(`提醒两个 ${i}`))}
        />
        <VXButton
          title="提醒四个"
          size={VXButtonSize.height32}
          buttonType={VXButtonType.threeLevel}
          onPressed={() => VXMDialogManager.show(navigator, ['一', '二', '三', '四'], '四个按钮时列表可滚动。', (i) => setLog(`提醒四个 ${i}`))}
        />
        <span className="kit-label" data-testid="dialog-log">{log}</span>
      </div>

      <h2>VXSearch</h2>
      <div className="kit-stack" data-testid="search">
        <VXSearch hint="搜索订单号" onChange={(t) => note(`change ${t}`)} onSubmitted={(t) => note(`submit ${t}`)} onCancel={() => note('cancel')} />
      </div>
      <div className="kit-stack" data-testid="search-plain">
        <VXSearch hint="不可取消" cancelable={false} />
      </div>
      <div className="kit-stack" data-testid="search-disabled">
        <VXSearch hint="不可用" enabled={false} />
      </div>
      <span className="kit-label kit-stack" data-testid="search-log">{searchLog.join(' | ')}</span>

      <h2>VXMAppBar</h2>
      <div data-testid="app-bar">
        <VXMAppBar title="订单详情" onBack={() => setAppBarBacks((n) => n + 1)} />
        <span className="kit-label kit-stack" data-testid="app-bar-backs">{appBarBacks}</span>
        <VXMAppBar title="自定义左侧" backgroundColor={argb('#FFF5F6F7')} leading={<VXIcon icon={VXIconfont.clear} size={20} />} />
      </div>
      <div className="kit-row">
        <VXButton title="下拉刷新页" size={VXButtonSize.height32} onPressed={() => void navigator.push('refresh')} />
      </div>

      <h2>VXMEmpty</h2>
      <div className="kit-empty" data-testid="empty-default">
        <VXMEmpty errorMessage="暂无数据" onPressed={() => setEmptyLog('main')} iconWidth={160} iconHeight={160} />
      </div>
      <div className="kit-empty" data-testid="empty-network">
        <VXMEmpty
          errorMessage="请求失败，请重试"
          onPressed={() => setEmptyLog('重新请求')}
          iconAssetsUrl="assets/images/uikit_empty_network_full.png"
          iconWidth={160}
          iconHeight={160}
          buttonText="重新请求"
        />
      </div>
      <div className="kit-empty" data-testid="empty-more">
        <VXMEmpty
          errorMessage="这是一条较长的提示文字，超出两百像素宽度时换行显示"
          onPressed={() => setEmptyLog('main')}
          iconAssetsUrl=""
          iconWidth={120}
          iconHeight={80}
          buttonTextList={['新建订单', '返回首页']}
          onTap={(index) => setEmptyLog(`more ${index}`)}
        />
      </div>
      <span className="kit-label kit-stack" data-testid="empty-log">{emptyLog}</span>

      <h2>VXFooter</h2>
      <div data-testid="footer">
        <VXFooter />
      </div>
    </>
  );
}

/**
 * Thirty distinct texts, from 配送单 1001 (i = 0) to 配送单 1030 (i = 29). They double as React keys, so
 * they must stay distinct.
 */
const ROWS = Array.from({ length: 30 }, (_, i) => `配送单 ${1001 + i}`);

/** A list page: pull it down, or use the buttons; a refresh ends after 1 s. */
export function RefreshPage() {
  // The initializer function runs on the first render only, so the refresh button, the list and a
  // pending timer all hold the same controller.
  const [controller] = useState(() => new RefreshController());
  // Stays as set until the button is pressed again; a finished refresh does not reset it. The
  // button's title names the outcome that pressing it selects, so it reads 下次成功 while refreshes
  // are set to fail.
  const [failNext, setFailNext] = useState(false);
  // Counts refreshes as they start, whether they later succeed or fail.
  const [refreshes, setRefreshes] = useState(0);
  const header = VXRefresherHeader.vxRefresherHeader(argb('#FFEDEDED'), argb('#FF666F80'));
  const onRefresh = () => {
    setRefreshes((n) => n + 1);
    // The outcome is fixed when the refresh starts. Pressing the toggle during the wait affects
    // only later refreshes, not the one under way.
    const fail = failNext;
    // Exactly one of the two calls ends the refresh, 1000 ms later, on the platform clock rather
    // than the browser's own timer.
    getClock().setTimeout(() => (fail ? controller.refreshFailed() : controller.refreshCompleted()), 1000);
  };
  return (
    <div className="kit-refresh-page">
      <VXMAppBar title="下拉刷新" />
      <div className="kit-row">
        <VXButton title="刷新" size={VXButtonSize.height28} onPressed={() => controller.requestRefresh()} />
        <VXButton
          title={failNext ? '下次成功' : '下次失败'}
          size={VXButtonSize.height28}
          buttonType={VXButtonType.threeLevel}
          onPressed={() => setFailNext((f) => !f)}
        />
        <span data-testid="refreshes">{refreshes}</span>
      </div>
      <RefreshList className="kit-refresh-list" header={header} onRefresh={onRefresh} controller={controller}>
        <ul className="kit-list" data-testid="list-content">
          {ROWS.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
        <VXFooter />
      </RefreshList>
    </div>
  );
}
