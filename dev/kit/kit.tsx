// The kit page: every control of the kit in its states, for a person to look at and for the
// browser tests. `?platform=N` shows the palette of the flavour with index N.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerApp, createContainer, useNavigator } from '../../src/platform/container';
import { APPPlatform } from '../../src/vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../src/vxm_common_plugin/MDBaseInfo';
import { VXButton } from '../../src/vxm_ui_package/VXButton';
import { VXButtonSize } from '../../src/vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../../src/vxm_ui_package/VXButtonType';
import { VXColor, argb } from '../../src/vxm_ui_package/VXColor';
import { VXIcon } from '../../src/vxm_ui_package/VXIcon';
import { VXIconData, VXIconfont } from '../../src/vxm_ui_package/VXIconfont';
import { VXIconDirection } from '../../src/vxm_ui_package/VXIconDirection';
import { VXMButton } from '../../src/vxm_ui_package/VXMButton';
import { VXMLoading } from '../../src/vxm_ui_package/VXMLoading';
import { VXMToast } from '../../src/vxm_ui_package/VXMToast';
import { Direction, VXMButtonSize } from '../../src/vxm_ui_package/VXMButtonTheme';
import { VXTag } from '../../src/vxm_ui_package/VXTag';
import { VXTextButton } from '../../src/vxm_ui_package/VXTextButton';
import { KitParts, RefreshPage } from './kit2';
import { FooterPage } from './kitFooter';
import { KitLoginInputs } from './kitLogin';
import { ProtocolPage } from './kitProtocol';

/**
 * A numeric enum object holds its reverse mapping too, so its keys mix names with indexes.
 * Number('0') is 0 and is dropped, while Number('height32') is NaN and is kept. Kit cuts the first
 * six characters for the button title, so height32 shows as "32"; a size name without that
 * six-letter start would be cut wrongly.
 */
const SIZES = Object.keys(VXButtonSize).filter((key) => Number.isNaN(Number(key))) as (keyof typeof VXButtonSize)[];
/**
 * The same filter keeps the type names, which Kit uses three ways: as the React key, as the row
 * label and in the test id, for example button-twoLevel.
 */
const TYPES = Object.keys(VXButtonType).filter((key) => Number.isNaN(Number(key))) as (keyof typeof VXButtonType)[];
/**
 * Kit uses the code point of a glyph as its React key, so the glyphs listed here need distinct
 * code points.
 */
const GLYPHS = [VXIconfont.loading, VXIconfont.back, VXIconfont.search, VXIconfont.clear];

/**
 * Wraps a control and shows how often it was tapped. The control comes from a render function that
 * receives the tap callback, so the caller decides which property it is wired to, such as onTap,
 * onPressed or onClick. The number appears under the test id plus "-count": the test id login
 * gives login-count. The updater form of setCount keeps two taps that arrive before a new render
 * from counting as one.
 */
function Counter({ testId, children }: { testId: string; children: (tap: () => void) => ReactNode }) {
  const [count, setCount] = useState(0);
  return (
    <>
      {children(() => setCount((n) => n + 1))}
      <span data-testid={`${testId}-count`}>{count}</span>
    </>
  );
}

/** A 44 px bar on top, like a page's app bar: it stays touchable while the loading overlay shows. */
function KitBar() {
  // The second button is the counterpart of showLoading in Overlays. It sits in this bar because
  // the bar can still be touched while the loading overlay covers the rest, and hide needs no
  // navigator.
  return (
    <div className="kit-bar" data-testid="kit-bar">
      <Counter testId="bar-back">{(tap) => <VXTextButton icon={VXIconfont.back} title="返回" onTap={tap} />}</Counter>
      <VXTextButton title="隐藏加载" onTap={() => VXMLoading.hide()} />
    </div>
  );
}

function Overlays() {
  // Toasts and the loading overlay are shown through this navigator, and the same one pushes the
  // browser route.
  const navigator = useNavigator();
  // The toast buttons differ in text and duration, so a short toast of 1000 ms can be compared
  // with the default, and a second message can be requested while the first is still up. Pushing
  // browser goes through the route factory at the end of the file, which loads that page on
  // demand. The spinners are placed directly in the page, so they can be looked at without opening
  // the overlay.
  return (
    <>
      <h2>VXMToast, VXMLoading</h2>
      <div className="kit-row" data-testid="overlays">
        <VXButton title="提示" size={VXButtonSize.height32} onPressed={() => VXMToast.show('已保存', navigator)} />
        <VXButton
          title="提示 1 秒"
          size={VXButtonSize.height32}
          buttonType={VXButtonType.twoLevel}
          onPressed={() => VXMToast.show('一秒钟的提示，文字较长时换行显示', navigator, { toastDuration: 1000 })}
        />
        <VXButton title="第二条提示" size={VXButtonSize.height32} buttonType={VXButtonType.twoLevel} onPressed={() => VXMToast.show('第二条', navigator)} />
        <VXButton title="加载" size={VXButtonSize.height32} buttonType={VXButtonType.threeLevel} onPressed={() => VXMLoading.showLoading(navigator)} />
        <VXButton title="图片浏览" size={VXButtonSize.height32} buttonType={VXButtonType.twoLevel} onPressed={() => void navigator.push('browser')} />
      </div>
      <div className="kit-row" data-testid="spinners">
        <span className="kit-label">varnel, Corvo, Glidor, workshop</span>
        {VXMLoading.varnelLoading}
        {VXMLoading.RovadUroLoading}
        {VXMLoading.GlidorLoading}
        {VXMLoading.workShopLoading}
      </div>
    </>
  );
}

function Kit() {
  // This count lives here and not in a Counter because its area encloses another one. A DOM click
  // on the inner button bubbles to the outer area unless the button stops it, so comparing
  // inner-text-count with outer-area-count shows whether one tap is handled once or twice. A tap
  // on the padding raises only the outer count.
  const [outerTaps, setOuterTaps] = useState(0);
  // The type rows form a grid of every type against every size, each ending in a disabled button.
  // Later rows cover the special cases, and the spans around controls carry the test ids the
  // browser tests look up. The page tap area near the top counts taps that reach the page, which
  // shows whether an overlay lets them through. The icon without a glyph is outlined so that the
  // space it takes can be seen.
  return (
    <>
      <KitBar />
      <Counter testId="page-taps">{(tap) => <div className="kit-tap-area" data-testid="page-tap-area" onClick={tap}>页面点击区</div>}</Counter>
      <Overlays />
      <h2>VXButton</h2>
      {TYPES.map((type) => (
        <div className="kit-row" key={type} data-testid={`button-${type}`}>
          <span className="kit-label">{type}</span>
          {SIZES.map((size) => (
            <VXButton key={size} title={size.slice(6)} size={VXButtonSize[size]} buttonType={VXButtonType[type]} onPressed={() => {}} />
          ))}
          <VXButton title="不可用" size={VXButtonSize.height32} buttonType={VXButtonType[type]} isEnable={false} />
        </div>
      ))}
      <div className="kit-row">
        <span className="kit-label">登录, height48: tap it; disabled; custom fill; glyph; glyph without title; fixed width</span>
        <Counter testId="login">
          {(tap) => <VXButton title="登录" size={VXButtonSize.height48} onPressed={tap} />}
        </Counter>
        <Counter testId="gray">
          {(tap) => <VXButton title="取消" size={VXButtonSize.height32} buttonType={VXButtonType.threeLevel} onPressed={tap} />}
        </Counter>
        <Counter testId="login-disabled">
          {(tap) => <VXButton title="登录" size={VXButtonSize.height48} isEnable={false} onPressed={tap} />}
        </Counter>
        <span data-testid="custom-fill">
          <VXButton title="自定义" size={VXButtonSize.height32} customBgColor={VXColor.colorGradientOrange} />
          <VXButton title="自定义" size={VXButtonSize.height32} customBgColor={VXColor.colorGradientOrange} isEnable={false} />
        </span>
        <VXButton title="搜索" icon={VXIconfont.search} size={VXButtonSize.height36} buttonType={VXButtonType.twoLevel} />
        <span data-testid="icon-only">
          <VXButton icon={VXIconfont.search} size={VXButtonSize.height36} />
        </span>
        <VXButton title="一个很长很长很长很长很长很长的标题" size={VXButtonSize.height40} width={160} />
      </div>
      <div className="kit-row">
        <span className="kit-label">segments</span>
        <span style={{ display: 'inline-flex' }}>
          <VXButton title="左" size={VXButtonSize.height32} buttonType={VXButtonType.leftSegment} />
          <VXButton title="右" size={VXButtonSize.height32} buttonType={VXButtonType.rightSegment} />
        </span>
      </div>

      <h2>VXTextButton</h2>
      <div className="kit-row" data-testid="text-buttons">
        <span className="kit-label">left, right (size 14, margin 0), top; inside a tap area</span>
        <VXTextButton icon={VXIconfont.back} title="返回" />
        <span data-testid="text-right">
          <VXTextButton icon={VXIconfont.search} title="搜索" iconDirection={VXIconDirection.right} iconSize={14} iconMargin={0} />
        </span>
        <VXTextButton icon={VXIconfont.clear} title="清除" iconDirection={VXIconDirection.top} />
        <div data-testid="outer-area" onClick={() => setOuterTaps((n) => n + 1)} style={{ padding: 8, background: '#f5f6f7' }}>
          <Counter testId="inner-text">{(tap) => <VXTextButton icon={VXIconfont.back} title="内部" onTap={tap} />}</Counter>
          <span data-testid="outer-area-count"> {outerTaps}</span>
        </div>
      </div>

      <h2>VXMButton</h2>
      <div className="kit-row">
        <span className="kit-label">mini; with image right; transparent</span>
        <span data-testid="mbutton-mini">
          <VXMButton title="小按钮" color={argb('#FF305DF0')} textStyle={{ color: '#fff', fontSize: 14 }} height={32} sizeType={VXMButtonSize.mini} onTap={() => {}} />
        </span>
        <VXMButton
          title="图片在右"
          color="#fff"
          textStyle={{ color: argb('#FF363D4D'), fontSize: 14 }}
          height={36}
          sizeType={VXMButtonSize.mini}
          imageDirection={Direction.right}
          imageWidget={<VXIcon icon={VXIconfont.search} size={18} />}
          borderColor={argb('#FFD8D8D8')}
        />
        <VXMButton
          title="图片在上"
          color="#fff"
          textStyle={{ color: argb('#FF363D4D'), fontSize: 12 }}
          height={56}
          sizeType={VXMButtonSize.mini}
          imageDirection={Direction.top}
          imageWidget={<VXIcon icon={VXIconfont.loading} size={20} />}
          borderColor={argb('#FFD8D8D8')}
        />
      </div>
      <div className="kit-row" data-testid="mbutton-full">
        <span className="kit-label">acquiescent: as wide as its parent</span>
        <div style={{ width: '100%' }}>
          <VXMButton title="整行按钮" color={argb('#FFF5F6F7')} textStyle={{ color: argb('#FF0A0F1A'), fontSize: 16 }} height={44} borderRadius={22} />
        </div>
        <div style={{ width: '100%' }}>
          <Counter testId="mbutton-full-tap">
            {(tap) => (
              <VXMButton title="整行可点" color={argb('#FF305DF0')} textStyle={{ color: '#fff', fontSize: 16 }} height={44} onTap={tap} />
            )}
          </Counter>
        </div>
      </div>

      <h2>VXTag</h2>
      <div className="kit-row" data-testid="tags">
        <span className="kit-label">in a row; in a box of 160</span>
        <VXTag text="待配送" />
        <VXTag text="已完成" />
      </div>
      <div className="kit-row">
        <div className="kit-box" data-testid="tag-box">
          <VXTag text="整宽标签" />
        </div>
      </div>

      <h2>VXIcon</h2>
      <div className="kit-row" data-testid="icons">
        {GLYPHS.map((glyph) => (
          <VXIcon key={glyph.codePoint} icon={glyph} size={24} color={argb('#FF305DF0')} />
        ))}
        <span data-testid="icon-empty" style={{ outline: '1px dashed #bac1cf' }}>
          <VXIcon size={20} />
        </span>
        <VXIcon icon={new VXIconData(0xe75e)} size={40} color={argb('#FFEB5509')} />
      </div>
      <KitParts />
      <KitLoginInputs />
    </>
  );
}

const query = new URLSearchParams(location.search);
/**
 * Without the parameter the index of tms is used. An index outside the list, or text such as "abc"
 * that becomes NaN, finds no entry and gives undefined, which the next line replaces with tms.
 */
const platform = APPPlatform.values[Number(query.get('platform') ?? APPPlatform.tms.index)];
// Set before the first render, so the controls are drawn with the chosen palette from the start.
// The query is read once, so another flavour needs a page load.
MDBaseInfo.shared.appPlatform = platform ?? APPPlatform.tms;

// `?route=refresh` opens the pull-to-refresh page first; `?route=protocol` the supplier protocol sheet's page.
const PAGES: Record<string, () => ReactNode> = { refresh: RefreshPage, footer: FooterPage, protocol: ProtocolPage };
// `?route=browser&items=video` opens the image and video browser first, loaded on demand.
const container = createContainer({
  initialRoute: query.get('route') ?? '/',
  initialArguments: query.has('items') ? { items: query.get('items') } : {},
  // Only browser is given as a load function, so its module is fetched when the route is first
  // opened, whether by the address or by the button in Overlays. The other names are looked up in
  // PAGES; "/" has no entry there and falls back to Kit, as does an unknown name. With items=video
  // in the query, the first route receives { items: 'video' }.
  routeFactory: (s) => (s.name === 'browser' ? { load: () => import('./kitBrowser') } : { page: PAGES[s.name] ?? Kit }),
});
const element = document.getElementById('root');
// A document without the root element renders nothing instead of throwing.
if (element) createRoot(element).render(<ContainerApp container={container} />);
