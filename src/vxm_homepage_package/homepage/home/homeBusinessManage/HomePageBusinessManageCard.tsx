// The daily tasks card's view: the title and the prompt, then the task's steps joined into one line.
import { useNavigator, type Navigator } from '../../../../platform/container';
import { platformLog } from '../../../../platform/log';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { openStoreName } from '../openStoreName';
import { useHomeCard } from '../../useHomeCard';
import finishIcon from '../../../assets/images/homepgae_icon_finish.png';
import partUnfinishIcon from '../../../assets/images/homepage_icon_part_unfinish.png';
import unfinishIcon from '../../../assets/images/homepage_icon_unfinish.png';
import type { CategoryInfos } from './CategoryInfos';
import type { HomePageBusinessManageVM } from './HomePageBusinessManageVM';
import type { TaskInfoModel } from './TaskInfoModel';
import './HomePageBusinessManageCard.css';

/** The host's operation standardisation page. */
export const BUSINESS_MANAGE_PAGE = 'zezezadizi:///common/enhancedWebView?id=shop-standard&path=%2FshopOperationStandardization%2FbusinessManage%3FisEntrance%3Dtrue';
/** The task's web page on the gateway's base address, for a task without a code. */
export const BUSINESS_MANAGE_WEB_PATH = '/tamrinBase/shop-standard/#/shopOperationStandardization/businessManage';

/**
 * Shared by both taps of the card; only the element content tells the prompt and the steps apart.
 */
const TRACK_URL = '/app/home';
const TRACK_ID = 'business_manager_click';

/**
 * A picture carries its asset name beside its source, because the source is whatever the bundler
 * yields while the name stays fixed and is what the data attributes expose.
 */
type Mark = { kind: 'ring' } | { kind: 'space' } | { kind: 'picture'; name: string; src: string } | { kind: 'none' };

/** A step's mark by its status. */
export function stepMark(status: number | undefined): Mark {
  // Statuses 0 and 1 share the ring. An unset or unlisted status such as 6 falls to "none", which
  // drops only the mark: the step's name and connectors are still drawn.
  switch (status) {
    case 0:
    case 1:
      return { kind: 'ring' };
    case 2:
      return { kind: 'picture', name: 'images/homepage_icon_unfinish.png', src: unfinishIcon };
    // Differs from "none" in that an element is still rendered in the mark's place.
    case 3:
      return { kind: 'space' };
    case 4:
      return { kind: 'picture', name: 'images/homepgae_icon_finish.png', src: finishIcon };
    case 5:
      return { kind: 'picture', name: 'images/homepage_icon_part_unfinish.png', src: partUnfinishIcon };
    default:
      return { kind: 'none' };
  }
}

/**
 * Builds a rejection handler that logs the error's name but not its message; a rejected value that
 * is not an Error is logged by its type, for example "string".
 */
function failed(what: string) {
  return (error: unknown) => platformLog('warn', 'home', `${what} did not open: ${error instanceof Error ? error.name : typeof error}`);
}

/**
 * Both taps open their page through here, so openStoreName applies to fixed pages and server-sent
 * addresses alike; a name it refuses opens nothing.
 */
function push(navigator: Navigator, name: string) {
  openStoreName(navigator, 'a daily task page', name);
}

/**
 * Both connector elements are rendered for every step, and the outer ones only get the none class.
 * A single step is first and last at once, so both of its sides get it.
 */
function Step({ step, first, last }: { step: CategoryInfos; first: boolean; last: boolean }) {
  const mark = stepMark(step.categoryStatus);
  return (
    <div className="vx-business__step">
      <span className="vx-business__step-name">{step.categoryName ?? ''}</span>
      <span className="vx-business__strip">
        <span className={`vx-business__line${first ? ' vx-business__line--none' : ''}`} data-side="left" />
        {mark.kind === 'ring' && <span className="vx-business__ring" data-mark="ring" />}
        {mark.kind === 'space' && <span className="vx-business__space" data-mark="space" />}
        {mark.kind === 'picture' && <img className="vx-business__mark" src={mark.src} data-asset={mark.name} data-mark={mark.name} alt="" draggable={false} />}
        <span className={`vx-business__line${last ? ' vx-business__line--none' : ''}`} data-side="right" />
      </span>
    </div>
  );
}

/**
 * Draws whatever task the view model holds at the time of the render, so a new task becomes
 * visible only through a repaint. Before the first accepted answer the title, an empty task name
 * and an empty row are shown, and both taps already work.
 */
export function HomePageBusinessManageCard({ viewModel }: { viewModel: HomePageBusinessManageVM }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const navigator = useNavigator();
  // The card's copy of the task, taken at every build.
  const task: TaskInfoModel | null = viewModel.taskInfo;
  // No task and a task without steps are treated alike: the row is empty but stays clickable.
  const steps = task?.categoryInfos ?? [];

  const onPrompt = () => {
    // The tracking call is not awaited, so the page opens without waiting for the event to be
    // recorded.
    void VxmTrackPlugin.clickElementTrack(TRACK_URL, TRACK_ID, '每日营业 - 任务通知栏', 'lumo');
    push(navigator, BUSINESS_MANAGE_PAGE);
  };
  const onSteps = () => {
    void VxmTrackPlugin.clickElementTrack(TRACK_URL, TRACK_ID, '每日营业 - 动线状态兰', 'lumo');
    // Decides by the task of this render, with null, an absent code and "" all counting as no
    // code. On the other path the view model reads the code again from its own stored task.
    if ((task?.relateCode ?? '') !== '') {
      viewModel.queryTaskUrl((_success, _message, url) => {
        // The callback runs only for a successful text answer, but that text may be empty, so ""
        // has to be stopped here.
        if (url !== '') push(navigator, url);
      });
    } else {
      // The second argument handles a rejected base address only; an error thrown inside push
      // would not reach it.
      void viewModel.shopBaseUrl().then((base) => push(navigator, base + BUSINESS_MANAGE_WEB_PATH), failed('the daily task web page'));
    }
  };

  return (
    <div className="vx-business">
      <div className="vx-business__head">
        <span className="vx-business__title">每日营业</span>
        <button type="button" className="vx-business__prompt" onClick={onPrompt}>
          <span className="vx-business__prompt-text">{`快去完成「${task?.taskName ?? ''}」吧`}</span>
          <VXIcon icon={VXIconfont.arrowRight} size={10} />
        </button>
      </div>
      <div className="vx-business__steps" role="button" tabIndex={0} onClick={onSteps}>
        {steps.map((step, i) => (
          <Step key={i} step={step} first={i === 0} last={i === steps.length - 1} />
        ))}
      </div>
    </div>
  );
}
