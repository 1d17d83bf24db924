export {
  SETTING_DEFINITIONS,
  getSetting,
  applyRuntimeSettings,
  resetSettings,
  isOrigin,
  type SettingKey,
  type SettingValue,
} from './settings';
