export {
  SETTING_DEFINITIONS,
  getSetting,
  applyRuntimeSettings,
  resetSettings,
  isOrigin,
  isServiceAddressTemplate,
  SERVICE_ENVIRONMENTS,
  type ServiceEnvironment,
  type ServiceAddressTemplates,
  type SettingKey,
  type SettingValue,
} from './settings';
