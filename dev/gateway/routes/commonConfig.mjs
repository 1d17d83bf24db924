// The store app's common settings: the login-type page's review flag. State key "commonConfig": the
// envelope's data part to answer (`setCommonConfig`); by default the flag hides the identity
// switch. Tests that need another code, a failure or a delay use `tell()`.
import { envelope } from '../answers.mjs';

export const COMMON_CONFIG_PATH = '/md-tamrin-app-service/common-config/info';

const DEFAULT_DATA = { configType: 'login-type-show', configJson: { tamrinIosSh: true } };

/** From now on the path answers success with `data` as the envelope's data part. */
export function setCommonConfig(state, data) {
  state.set('commonConfig', data);
}

export const routes = {
  [`POST ${COMMON_CONFIG_PATH}`]: (_request, { state }) => envelope(state.has('commonConfig') ? state.get('commonConfig') : DEFAULT_DATA),
};
