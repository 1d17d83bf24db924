// The dashboard's own sections: the search band and the five-per-row tool grid.
import { useNavigator } from '../../../platform/container';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import placeholder from '../../tms_home/images/homepage_placeholder.png';
import { openStoreName } from './openStoreName';
import { VXNetworkImage, type HomeAsset } from '../../utils/VXNetworkImage';
import type { VXMShopHomeModel } from '../VXMShopHomeModel';
import './VXHomePage.css';
import '../storeGlyphs';

export const SEARCH_HINT = '手机号/订单编号/到店编号等';
const TILE_PLACEHOLDER: HomeAsset = { name: 'images/homepage_placeholder.png', src: placeholder };

/** The brand band with the search box; it scrolls away with the list. */
export function HomeSearchBand({ onTap }: { readonly onTap: () => void }) {
  return (
    <div className="vx-home-search-band" role="button" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
      <div className="vx-home-search-band__box">
        <VXIcon icon={VXIconfont.search} size={14} />
        <span className="vx-home-search-band__hint">{SEARCH_HINT}</span>
        <VXIcon icon={VXIconfont.scan} size={16} />
      </div>
    </div>
  );
}

/** A white block of the node's tools, five to a row. */
export function QuickFuncCell({ node }: { readonly node: VXMShopHomeModel }) {
  return (
    <div className="vx-home-tools">
      {node.items.map((item, index) => (
        <TFuncItem key={index} hasRedPoint={item.hasRedPoint ?? false} name={item.name ?? ''} icon={item.icon ?? ''} route={item.route ?? ''} code={item.code ?? ''} />
      ))}
    </div>
  );
}

interface TFuncItemProps {
  readonly hasRedPoint: boolean;
  readonly name: string;
  readonly icon: string;
  readonly code: string;
  readonly route: string;
}

/** One tool: its icon (the placeholder when it cannot load), the red dot, its name; a tap pushes its route. */
export function TFuncItem({ hasRedPoint, name, icon, code, route }: TFuncItemProps) {
  const navigator = useNavigator();
  const tap = () => openStoreName(navigator, `the tool ${code}`, route, { code });
  return (
    <button type="button" className="vx-home-tool" data-code={code} onClick={tap}>
      <span className="vx-home-tool__icon">
        <VXNetworkImage url={icon} width={32} height={32} fit="fill" placeholder={TILE_PLACEHOLDER} />
        {hasRedPoint && <span className="vx-home-tool__dot" />}
      </span>
      <span className="vx-home-tool__name">{name}</span>
    </button>
  );
}
