import type { VXWebLumoPageState } from '../VXWebLumoPageState';
import { JsBaseApi } from './JsBaseApi';

/** The script namespace "businessapi" of the web container page. */
export class JsBusinessApi extends JsBaseApi<VXWebLumoPageState> {
  register(): void {}
}
