import type { VXWebLumoPageState } from '../VXWebLumoPageState';
import { JsBaseApi } from './JsBaseApi';

/** The script namespace "systemapi" of the web container page. */
export class JsSystemCapabilityApi extends JsBaseApi<VXWebLumoPageState> {
  register(): void {}
}
