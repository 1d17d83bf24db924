// The notice gate of the delivery home, in its least form: it keeps the loading flag and answers
// the unread count's callback; the notices, the filing number and the confirmation come later.
import type { VXViewContext } from '../../../vxm_ui_package/VXViewContext';

export class CheckLoadIndexStatusModule {
  static readonly instance = new CheckLoadIndexStatusModule();

  /** False from the home's start-up until its first rebuild. */
  mayShowLoading = false;

  getNotice(_context: VXViewContext): void {}

  getICPNumber(): void {}

  queryConfirmationInfo(_context: VXViewContext): void {}

  /** Refreshes the unread count, then calls `onChanged`. */
  unreadMessageCount(onChanged: () => void): void {
    onChanged();
  }
}
