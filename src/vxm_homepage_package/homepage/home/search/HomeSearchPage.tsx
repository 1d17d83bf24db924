// The home search page: one typed text, and one row per kind of search that opens the host's page.
import { Fragment, useState } from 'react';
import { useNavigator, type PageProps, type RouteArguments } from '../../../../platform/container';
import { platformLog } from '../../../../platform/log';
import { VXSearch } from '../../../../vxm_ui_package/VXSearch';
import { VXTag } from '../../../../vxm_ui_package/VXTag';
import { SEARCH_HINT } from '../HomePageParts';
import './HomeSearchPage.css';

/**
 * The order is part of the contract: a label's position is the index given to `searchTarget`, and
 * position 1 is the one shown with "VX". Moving a label means changing both places. The labels are
 * also React keys, so they must differ.
 */
export const SEARCH_TYPES = ['到店记录', '订单编号', '客户电话', '商品名称'] as const;

const ORDER_SEARCH = '/vx_lumo_router/businessOrder/orderSearchList';

/** The host page and arguments each row opens for the typed text. */
export function searchTarget(index: number, keyword: string): { readonly name: string; readonly args: RouteArguments } {
  // Index 2 with "123" gives searchType "tel"; 1 and 3 both fall to the default and give "order"
  // with the same content.
  switch (index) {
    case 0:
      return { name: '/welcome/arriveShopDetail', args: { recId: keyword } };
    case 2:
      return { name: ORDER_SEARCH, args: { searchType: 'tel', searchContent: keyword } };
    default:
      // The goods-name row searches as an order search too.
      return { name: ORDER_SEARCH, args: { searchType: 'order', searchContent: keyword } };
  }
}

export function HomeSearchPage(_props: PageProps) {
  const navigator = useNavigator();
  const [keyword, setKeyword] = useState('');
  // Passes the typed text, not the text shown: for "123" the second row reads "VX123" but sends
  // searchContent "123".
  const open = (index: number) => {
    const { name, args } = searchTarget(index, keyword);
    // The catch keeps a refused push from becoming an unhandled rejection; it is logged and the
    // search page stays.
    navigator.push(name, args, { newContainer: true }).catch((error: unknown) => platformLog('warn', 'home', `the search did not open: ${String(error)}`));
  };
  const cancel = () => {
    navigator.pop();
  };
  // The list element stays when the keyword is empty, just without children. The text is compared
  // untrimmed, so a keyword of one space counts as text.
  return (
    <div className="vx-home-search">
      <VXSearch hint={SEARCH_HINT} enabled cancelable onChange={setKeyword} onCancel={cancel} />
      <div className="vx-home-search__list">
        {keyword !== '' &&
          SEARCH_TYPES.map((type, index) => (
            <Fragment key={type}>
              {index > 0 && <div className="vx-home-search__divider" />}
              <button type="button" className="vx-home-search__row" data-type={type} onClick={() => open(index)}>
                <VXTag text={type} />
                <span className="vx-home-search__keyword">{index === 1 ? `VX${keyword}` : keyword}</span>
              </button>
            </Fragment>
          ))}
      </div>
    </div>
  );
}
