// The store dashboard's notice card: the unread count and a ticker of the user's newest notices.
import type { ReactNode } from 'react';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { sendShopRequest } from '../StoreCardPorts';
import { messageCardPorts, pushStoreAddress, type MessageCardPorts } from '../messageCardPorts';
import { HomePageAnnouncement, NoticeRow } from './HomePageAnnouncement';
import { HomePageV2AnnouncementModule } from './HomePageV2AnnouncementModule';

const UNREAD_PATH = '/shop-message/message-internal/get-unread-notice-count';
const LIST_PATH = '/shop-message/message-internal/getCarouselListByUser';
/** Rows on one page of the ticker. */
const ROWS_PER_PAGE = 2;

export class HomePageAnnouncementViewModel extends HomePageItemViewModel {
  /** Kept, shown nowhere. */
  unreadCount = 0;
  /** With an odd count from three on, the first notice again at the end. */
  noticeList: HomePageV2AnnouncementModule[] = [];

  constructor(private readonly ports: MessageCardPorts = messageCardPorts) {
    super();
  }

  itemWidget(): ReactNode {
    return <HomePageAnnouncement viewModel={this} />;
  }

  override loadData(): void {
    void this.loadUnreadCount();
    void this.loadNotices();
  }

  /** The ticker's pages: the notices' rows, two to a page. */
  fetchItems(): ReactNode[] {
    const pages: ReactNode[] = [];
    for (let start = 0; start < this.noticeList.length; start += ROWS_PER_PAGE) {
      pages.push(
        <div key={start} className="home-notice__page">
          {this.noticeList.slice(start, start + ROWS_PER_PAGE).map((notice, i) => (
            <NoticeRow key={start + i} notice={notice} viewModel={this} />
          ))}
        </div>,
      );
    }
    return pages;
  }

  /** Pushes the address by name; an empty or absent one does nothing. */
  goToDetail(address: string | undefined): void {
    pushStoreAddress(this.ports, address);
  }

  /** A parse failure inside the callback reaches the request's error path: no change, no rebuild. */
  private loadUnreadCount(): Promise<void> {
    return sendShopRequest(this.ports, RequestMehod.post, UNREAD_PATH, {}, (answer) => {
      if (!answer.success) return;
      this.unreadCount = unreadCountOf(answer.data);
      this.reloadUI();
    });
  }

  private loadNotices(): Promise<void> {
    return sendShopRequest(this.ports, RequestMehod.get, LIST_PATH, { size: 6 }, (answer) => {
      if (!answer.success) return;
      this.noticeList = noticesOf(answer.data);
      this.reloadUI();
    });
  }
}

/** A number must be an integer; anything else counts as 0. */
function unreadCountOf(data: unknown): number {
  if (typeof data !== 'number') return 0;
  if (!Number.isSafeInteger(data)) throw new TypeError(`the unread count is ${data}, not an integer`);
  return data;
}

/** A list of notices, every element a map; anything else is no notice. */
function noticesOf(data: unknown): HomePageV2AnnouncementModule[] {
  if (!Array.isArray(data)) return [];
  const list = data.map((element) => HomePageV2AnnouncementModule.fromJson(element));
  // An odd count from three on repeats the first, so that the last page is full.
  if (list.length > 2 && list.length % 2 === 1) list.push(HomePageV2AnnouncementModule.fromJson(data[0]));
  return list;
}
