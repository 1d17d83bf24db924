import type { VXWebLumoPageState } from '../VXWebLumoPageState';
import { JsBaseApi } from './JsBaseApi';

/** The script namespace "userapi" of the web container page. */
export class JsUserApi extends JsBaseApi<VXWebLumoPageState> {
  register(): void {}
}
