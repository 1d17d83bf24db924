export {
  Preferences,
  getPreferences,
  setPreferences,
  MemoryPreferenceStore,
  LocalPreferenceStore,
  HostPreferenceStore,
  readPreferenceValue,
  type PreferenceStore,
  type PreferenceValue,
  type PreferenceType,
} from './Preferences';
