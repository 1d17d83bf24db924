// The notice card of the delivery home: the unread count and a ticker of the newest notices.
import type { ReactNode } from 'react';
import { platformLog } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import { openTmsAddress, tmsCardPorts, type TmsCardPorts } from '../../utils/TmsCardPorts';
import { TrackUtils } from '../../utils/TrackUtils';
import { NoticeRow, TMSHomeAnnouncement } from './TMSHomeAnnouncement';
import { TMSHomeAnnouncementModule } from './TMSHomeAnnouncementModule';

const UNREAD_PATH = '/shop-message/message-internal/common/get-unread-notice-count';
const LIST_PATH = '/shop-message/message-internal/common/getCarouselListByUser';
const TRACK_URL = 'tms_home_announcement';
/** Rows on one page of the ticker. */
export const ROWS_PER_PAGE = 2;

export class TMSHomeAnnouncementViewModel extends HomePageItemViewModel {
  unreadCount = 0;
  noticeList: TMSHomeAnnouncementModule[] = [];

  constructor(private readonly ports: TmsCardPorts = tmsCardPorts) {
    super();
  }

  itemWidget(): ReactNode {
    return <TMSHomeAnnouncement viewModel={this} />;
  }

  override loadData(): void {
    void this._getNoticeUnreadNum();
    void this._getCarouselListByUser();
  }

  /** The ticker's pages: the notices' rows, two to a page. */
  fetchItems(): ReactNode[] {
    const rows = this.noticeList.map((notice, i) => <NoticeRow key={i} notice={notice} viewModel={this} />);
    const pages: ReactNode[] = [];
    for (let start = 0; start < rows.length; start += ROWS_PER_PAGE) {
      pages.push(
        <div key={start} className="tms-notice__page">
          {rows.slice(start, start + ROWS_PER_PAGE)}
        </div>,
      );
    }
    return pages;
  }

  /** A notice's address: a web address in the web container, any other as a route name. */
  goToDetail(address: string | undefined): void {
    if (!address) return;
    if (openTmsAddress(this.ports.opener, address, 'route')) TrackUtils.clickElementTrack(address, 'announcement_item', TRACK_URL);
  }

  /** The notice list of the notice service; two events, "announcement_item" first. */
  async goToList(): Promise<void> {
    let base: string;
    try {
      base = await this.ports.domainURL('notificationApi');
    } catch (error) {
      platformLog('warn', 'home', `the notice list has no address: ${failureName(error)}`);
      return;
    }
    const address = `${base}/notice`;
    this.goToDetail(address);
    TrackUtils.clickElementTrack(address, 'announcement_list', TRACK_URL);
  }

  private async _getNoticeUnreadNum(): Promise<void> {
    const sent = await this.send(UNREAD_PATH, RequestMehod.post, {}, 'getNoticeUnread');
    if (!sent) return;
    const data = sent.answer.data;
    this.unreadCount = typeof data === 'number' && Number.isInteger(data) ? data : 0;
    this.reloadUI();
    TrackUtils.trackNetwork(sent.request, sent.answer, 'getNoticeUnread');
  }

  private async _getCarouselListByUser(): Promise<void> {
    const sent = await this.send(LIST_PATH, RequestMehod.get, { size: 6 }, 'getCarouselListByUser');
    if (!sent) return;
    const data = sent.answer.data;
    let list: TMSHomeAnnouncementModule[] = [];
    if (Array.isArray(data)) {
      try {
        list = data.map((element) => TMSHomeAnnouncementModule.fromJson(element));
        // An odd count from three on repeats the first, so the last page of two is full.
        if (list.length >= 3 && list.length % 2 === 1) list.push(TMSHomeAnnouncementModule.fromJson(data[0]));
      } catch (error) {
        platformLog('warn', 'home', `getCarouselListByUser failed: ${failureName(error)}`);
        return;
      }
    }
    this.noticeList = list;
    this.reloadUI();
    TrackUtils.trackNetwork(sent.request, sent.answer, 'getCarouselListByUser');
  }

  /** The answer of a success code, or nothing (a failure is logged). */
  private async send(path: string, method: RequestMehod, params: Record<string, unknown>, name: string): Promise<{ request: BaseRequest; answer: BaseRespons } | null> {
    try {
      const request = new BaseRequest(path, await this.ports.domainURL('shopGatewayApi'));
      request.method = method;
      request.params = params;
      request.headers = { apiVersion: '123', sourceType: MDBaseInfo.shared.appChannel || '' };
      const answer = await this.ports.sendRequest(request);
      return answer.success ? { request, answer } : null;
    } catch (error) {
      platformLog('warn', 'home', `${name} failed: ${failureName(error)}`);
      return null;
    }
  }
}

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
