// The inquiry purchase card's view: its picture, then the counters "新报价", "新送达" and "新投诉".
import { useEffect } from 'react';
import { useNavigator } from '../../../../platform/container';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { openStoreName } from '../openStoreName';
import { useHomeCard } from '../../useHomeCard';
import inquiryPicture from '../../../assets/images/homepage_icon_inquiry_purchase.png';
import { PURCHASE_TRACK_URL } from '../homepurchaseSurvey/purchaseNum';
import type { HomePageInquiryPurchaseSurveyVM } from './HomePageInquiryPurchaseSurveyVM';
import './HomePageInquiryPurchaseCard.css';

/**
 * The order here is the order on screen. Each code must equal the code of a server entry exactly,
 * or its counter stays at 0; content is the text sent with the click event.
 */
export const INQUIRY_COUNTERS = [
  { label: '新报价', code: 'newOffer', content: '询价采购 - 新报价' },
  { label: '新送达', code: 'newDelivery', content: '询价采购 - 新送达' },
  { label: '新投诉', code: 'afterSale', content: '询价采购 - 新投诉' },
] as const;

export function HomePageInquiryPurchaseCard({ viewModel }: { viewModel: HomePageInquiryPurchaseSurveyVM }) {
  // Loading by the hook is off because the effect below sends the first query itself; with both,
  // it would go out twice.
  useHomeCard(viewModel, { ownRepaint: false, load: false });
  const navigator = useNavigator();
  // When the card is first shown: the show event first, then the query.
  useEffect(() => {
    void VxmTrackPlugin.showElementTrack(PURCHASE_TRACK_URL, 'show_purchase_view', '询价采购', 'lumo');
    // Does not wait for the show event to finish. Another view model in the same mounted card runs
    // both steps again.
    viewModel.getPurchaseNum();
  }, [viewModel]);

  return (
    <div className="vx-inquiry">
      <span className="vx-inquiry__picture">
        <img src={inquiryPicture} data-asset="images/homepage_icon_inquiry_purchase.png" alt="" draggable={false} />
      </span>
      {INQUIRY_COUNTERS.map(({ label, code, content }) => {
        // Looked up at each render, so count and tap address come from the same entry; if a code
        // occurs twice, the last one counts.
        const entry = viewModel.entryOf(code);
        const onTap = () => {
          // Recorded before the address is checked, so a tap that opens nothing still counts as a
          // click.
          void VxmTrackPlugin.clickElementTrack(PURCHASE_TRACK_URL, 'home_function_click', content, 'lumo');
          // Covers a missing entry as well as a missing or empty address. Before the first answer
          // all three counters show 0 and stop here.
          if (!entry?.url) return;
          openStoreName(navigator, 'an inquiry list', entry.url);
        };
        return (
          <button key={code} type="button" className="vx-inquiry__counter" data-code={code} onClick={onTap}>
            <span className="vx-inquiry__label">{label}</span>
            <span className="vx-inquiry__count">{entry?.count ?? 0}</span>
            <VXIcon icon={VXIconfont.arrowRight} size={10} className="vx-inquiry__chevron" />
          </button>
        );
      })}
    </div>
  );
}
