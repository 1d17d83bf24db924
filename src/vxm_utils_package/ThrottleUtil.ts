// Drops repeated taps: one action per 800 ms, counted from the accepted tap.
import { getClock } from '../platform/clock';
import { localDateTimeText } from '../vxm_common_plugin/localDateTime';
import { VXLogger } from './VXLogger';

const THROTTLE_MS = 800;

export class ThrottleUtil {
  private canTap = true;

  fastTapAction(action: () => void): void {
    const clock = getClock();
    if (!this.canTap) {
      VXLogger.error(`ThrottleUtil fastTapAction ${localDateTimeText(new Date(clock.now()))} 防止重复点击触发`);
      return;
    }
    this.canTap = false;
    clock.setTimeout(() => {
      this.canTap = true;
    }, THROTTLE_MS);
    action();
  }
}
