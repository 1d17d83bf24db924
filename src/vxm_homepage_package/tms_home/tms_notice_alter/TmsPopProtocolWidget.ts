// The supplier's protocol confirmation sheet, in its least form: it shows nothing and answers that
// the supplier did not confirm, so the gate's run ends as after a logout.
import { platformLog } from '../../../platform/log';
import type { Navigator } from '../../../platform/container';
import type { ConfirmationInfoResps } from './ConfirmationInfoResps';

export class TmsPopProtocolWidget {
  /** Answers true once the supplier confirmed, anything else when the user logs out. */
  static show(_context: Navigator, _info: ConfirmationInfoResps): Promise<boolean> {
    platformLog('warn', 'home', 'the protocol confirmation sheet is not built; the notice gate ends its run');
    return Promise.resolve(false);
  }
}
