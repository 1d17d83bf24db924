import type { VXWebLumoPageState } from '../VXWebLumoPageState';
import { JsBaseApi } from './JsBaseApi';

/** The script namespace "resourceapi" of the web container page. */
export class JsResourceOperationApi extends JsBaseApi<VXWebLumoPageState> {
  register(): void {}
}
