export {
  Preferences,
  getPreferences,
  setPreferences,
  MemoryPreferenceStore,
  LocalPreferenceStore,
  HostPreferenceStore,
  HOST_PREFERENCES_TIMEOUT_MS,
  readPreferenceValue,
  type PreferenceStore,
  type PreferenceValue,
  type PreferenceType,
} from './Preferences';
