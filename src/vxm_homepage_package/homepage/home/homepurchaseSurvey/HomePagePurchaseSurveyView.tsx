// The purchase overview card's view: the title, then one cell per purchase state.
import { useEffect } from 'react';
import { useNavigator } from '../../../../platform/container';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { openStoreName } from '../openStoreName';
import { useHomeCard } from '../../useHomeCard';
import type { HomePagePurchaseSurveyModel } from './HomePagePurchaseSurveyModel';
import type { HomePagePurchaseSurveyVM } from './HomePagePurchaseSurveyVM';
import { PURCHASE_TRACK_URL } from './purchaseNum';
import './HomePagePurchaseSurveyView.css';

/** Counts shown in red. */
export const highlightCodes: readonly string[] = ['waitOrder', 'waitReceived', 'waitExamine', 'waitEvaluate'];

/**
 * Draws straight from the view model's list, which is not React state: a new answer replaces and
 * fills that list, and becomes visible when the query's reloadUI call rebuilds the card.
 */
export function HomePagePurchaseSurveyView({ viewModel }: { viewModel: HomePagePurchaseSurveyVM }) {
  // Loading is switched off here because the effect below sends the query; with both, mounting
  // would ask twice.
  useHomeCard(viewModel, { ownRepaint: false, load: false });
  const navigator = useNavigator();
  // When the card is first shown: the query first, then the show event.
  useEffect(() => {
    // Returns without waiting for the answer, so the show event is sent even if the query later
    // fails.
    viewModel.getPurchaseNum();
    void VxmTrackPlugin.showElementTrack(PURCHASE_TRACK_URL, 'show_purchase_view', '采购速览', 'lumo');
  }, [viewModel]);

  // An entry without a url is inert and leaves no event, whereas an empty url is recorded but
  // opens nothing.
  const onTap = (entry: HomePagePurchaseSurveyModel) => {
    if (entry.url === undefined) return;
    void VxmTrackPlugin.clickElementTrack(PURCHASE_TRACK_URL, 'home_function_click', `采购速览 - ${entry.title ?? ''}`, 'lumo');
    if (entry.url === '') return;
    // The text only names the target in the log line written when the push fails.
    openStoreName(navigator, 'a purchase list', entry.url);
  };

  const list = viewModel.purchaseList;
  return (
    <div className="vx-purchase">
      <div className="vx-purchase__title">采购速览</div>
      {list.length > 0 && (
        <div className="vx-purchase__cells">
          {list.map((entry, i) => (
            <button key={i} type="button" className="vx-purchase__cell" onClick={() => onTap(entry)}>
              <span className="vx-purchase__cell-title">{entry.title ?? ''}</span>
              <span className={`vx-purchase__count${entry.code !== undefined && highlightCodes.includes(entry.code) ? ' vx-purchase__count--red' : ''}`}>{entry.count ?? 0}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
