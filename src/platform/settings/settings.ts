// The module's settings: documented build-time defaults, which the host may override at run time
// through `vx_platform/config` `get` before `ready`. Nothing is read from the module's URL.
import { isJsonObject, type JsonValue } from '../channel/codec';
import { platformLog } from '../log';

/**
 * Pairs a default with the check for its run-time replacement. Since undefined means refusal, it
 * can't be a legal value of a setting, while an empty string or an empty list can.
 */
interface SettingDefinition<T> {
  /** What the setting does, for the host protocol document. */
  readonly doc: string;
  /**
   * Answered as it stands while there is no override. It doesn't pass through parse, so it has to
   * be of the right form by itself.
   */
  readonly defaultValue: T;
  /** Reads a run-time value; `undefined` refuses it. */
  parse(value: JsonValue): T | undefined;
}

/**
 * Takes a string of whatever content, the empty one included. Settings with a stricter form spread
 * this definition and replace its parse.
 */
function text(doc: string, defaultValue: string): SettingDefinition<string> {
  return { doc, defaultValue, parse: (v) => (typeof v === 'string' ? v : undefined) };
}

function textList(doc: string, defaultValue: readonly string[]): SettingDefinition<readonly string[]> {
  return {
    doc,
    defaultValue,
    // One entry that is not a string refuses the whole list. An empty array passes, because
    // every() holds for no entries, and the array is handed on without a copy.
    parse: (v) => (Array.isArray(v) && v.every((item) => typeof item === 'string') ? (v as string[]) : undefined),
  };
}

/** An origin list: each entry must be a plain origin (scheme, host, port), e.g. "https://m.example.com". */
function originList(doc: string, defaultValue: readonly string[]): SettingDefinition<readonly string[]> {
  // Supplies the doc, the default and the array check; the parse written after the spread replaces
  // the one that came with it.
  const list = textList(doc, defaultValue);
  return {
    ...list,
    parse: (v) => {
      const items = list.parse(v);
      if (!items) return undefined;
      // One bad entry refuses the whole list instead of being dropped from it. An empty list
      // passes, so the host can clear a list.
      return items.every((item) => isOrigin(item)) ? items : undefined;
    },
  };
}

export function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // Schemes without a real origin, such as javascript:, report the text "null" here.
    return url.origin !== 'null' && url.origin === value;
  } catch {
    // The URL constructor throws on relative or malformed text, the empty string included.
    return false;
  }
}

/** An absolute http(s) address. */
function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && value.startsWith(`${url.protocol}//`);
  } catch {
    return false;
  }
}

/**
 * Lower-case digits are refused and not converted: the characters themselves key the HMAC, so
 * another case would be another key.
 */
const SIGNING_KEY_TEXT = /^[0-9A-F]{32}$/;

/**
 * Checks the 8-4-4-4-12 grouping in either letter case; the version and variant digits are not
 * looked at.
 */
const UUID_TEXT = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The server environments that every service address has one entry for. */
export const SERVICE_ENVIRONMENTS = ['release', 'ut', 'devWork', 'varnelTest'] as const;
/**
 * Derived from the list, so a name added there also becomes a required entry of
 * ServiceAddressTemplates, and the defaults stop compiling until they have it.
 */
export type ServiceEnvironment = (typeof SERVICE_ENVIRONMENTS)[number];
export type ServiceAddressTemplates = Readonly<Record<ServiceEnvironment, string>>;

/** A template "{service}" turns into an absolute http(s) base address: no query, no trailing slash. */
export function isServiceAddressTemplate(value: string): boolean {
  // Exactly one placeholder splits the text into two parts; none gives one part and two give
  // three.
  if (value.split('{service}').length !== 2) return false;
  const sample = value.replace('{service}', 'service');
  // Tested on the text and not on the parsed URL, because the parser strips outer whitespace and
  // reports a bare "?" as an empty query.
  if (/[?#\s]/.test(sample) || sample.endsWith('/')) return false;
  try {
    const url = new URL(sample);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      sample.startsWith(`${url.protocol}//`) &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

/** Per environment, the template of a service's base address; entries a run-time map leaves out keep their default. */
function serviceAddresses(doc: string, defaultValue: ServiceAddressTemplates): SettingDefinition<ServiceAddressTemplates> {
  return {
    doc,
    defaultValue,
    parse: (v) => {
      if (!isJsonObject(v)) return undefined;
      // A fresh copy, so the defaults stay untouched. It starts from the build-time defaults and
      // not from an earlier override: after one map with "release" and a later one with only "ut",
      // "release" is back at its default.
      const out: Record<string, string> = { ...defaultValue };
      for (const [env, template] of Object.entries(v)) {
        // A single unknown environment or bad template refuses the whole map, so no part of it is
        // applied.
        if (!(SERVICE_ENVIRONMENTS as readonly string[]).includes(env)) return undefined;
        if (typeof template !== 'string' || !isServiceAddressTemplate(template)) return undefined;
        out[env] = template;
      }
      // The cast holds because the copy began with an entry for each environment and only known
      // names were written over it. An empty map gives a plain copy of the defaults.
      return out as ServiceAddressTemplates;
    },
  };
}

/** Every setting, with its build-time default. */
export const SETTING_DEFINITIONS = {
  hostOrigin: {
    ...text(
      'Origin of the host page that embeds the module in an iframe; empty means the module\'s own origin. Not used by the native web view transport.',
      '',
    ),
    // The empty string needs its own test because isOrigin refuses it, yet here it stands for the
    // module's own origin.
    parse: (v: JsonValue) => (typeof v === 'string' && (v === '' || isOrigin(v)) ? v : undefined),
  } satisfies SettingDefinition<string>,
  bridgeTrustedOrigins: originList(
    'Origins (scheme, host and port) of web pages whose scripts the script bridge answers. Empty: none.',
    [],
  ),
  appChannelKey: {
    ...text(
      'Channel key of the delivery flavour (a UUID text), sent with its channel code to the sign-in method query.',
      'a2387b6b-0897-476a-a44c-e4a5b94b4e38',
    ),
    parse: (v: JsonValue) => (typeof v === 'string' && UUID_TEXT.test(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  requestSigningKey: {
    ...text(
      'Key of the signature headers of signed gateway requests: 32 upper-case hexadecimal characters, whose UTF-8 bytes key the HMAC-SHA256. Must be the gateway\'s.',
      '0DA32C5289F277191E55723F5CB22B9E',
    ),
    parse: (v: JsonValue) => (typeof v === 'string' && SIGNING_KEY_TEXT.test(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  agreementUrl: {
    ...text('Address of the privacy agreement that the delivery launch page opens in the web container (http or https).', 'https://h5.varnel-supplier.example/agreement/service.html'),
    // Unlike the plain text settings, the address can't be blanked by the host: an empty string
    // doesn't parse and leaves the present value in force.
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  supplierRegisterTestUrl: {
    ...text('Base address of the supplier registration page in the "varnelTest" environment (pzoSupply flavour only; http or https).', 'https://h5.test.partzo-supplier.example'),
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  supplierRegisterReleaseUrl: {
    ...text('Base address of the supplier registration page in every other environment (pzoSupply flavour only; http or https).', 'https://h5.partzo-supplier.example'),
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  franchisePageUrl: {
    ...text('Base address of the franchise page that the login page\'s banner opens (pzoSupply flavour only; http or https).', 'https://h5.partzo-franchise.example'),
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  franchiseBannerUrl: {
    ...text('Address of the franchise banner picture on the login page (pzoSupply flavour only; http or https).', 'https://img.partzo-franchise.example/login-banner.png'),
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  cloudAppDownloadUrl: {
    ...text('Address of the download page of the cloud app that the store pages\' retirement alerts send users to, opened in the external browser (http or https).', 'https://download.corvo-cloud.example/app'),
    parse: (v: JsonValue) => (typeof v === 'string' && isHttpAddress(v) ? v : undefined),
  } satisfies SettingDefinition<string>,
  wxAppId: text('App id of the delivery app with the messaging app, registered at launch.', 'wx2a5982d80ef3f723'),
  universalLink: text('Universal link of the delivery app, registered with the messaging app at launch.', 'https://link.varnel-supplier.example/tms/'),
  redEnvelopeHiddenMobile: text(
    'Mobile number of the one account for which the delivery home\'s red-envelope card is neither loaded nor shown. Empty: the card shows for every account.',
    '',
  ),
  serviceAddresses: serviceAddresses(
    'Base addresses of the gateway services, per environment ("release", "ut", "devWork", "varnelTest"): a template in which "{service}" stands for the service\'s label (its key in lower case, "_" as "-"), e.g. "https://{service}.example.com". A run-time map may give some environments only.',
    {
      release: 'https://{service}.varnel.example',
      ut: 'https://{service}.ut.varnel.example',
      devWork: 'https://{service}.dev.varnel.example',
      varnelTest: 'https://{service}.test.varnel.example',
    },
  ),
};

export type SettingKey = keyof typeof SETTING_DEFINITIONS;
/**
 * Taken from the type of the default, so a caller of getSetting gets a string, a list or the
 * template map according to the key.
 */
export type SettingValue<K extends SettingKey> = (typeof SETTING_DEFINITIONS)[K]['defaultValue'];

/**
 * Parsed values only, by key; a key that is absent stands for the default. Entries stay across
 * calls of applyRuntimeSettings until they are replaced or resetSettings clears them.
 */
const overrides = new Map<SettingKey, unknown>();

export function getSetting<K extends SettingKey>(key: K): SettingValue<K> {
  // Asks has() and doesn't test the value, so an override with an empty string or list still wins
  // over a default that is not empty. The cast relies on applyRuntimeSettings storing only what
  // the parse of the same key returned.
  if (overrides.has(key)) return overrides.get(key) as SettingValue<K>;
  return SETTING_DEFINITIONS[key].defaultValue;
}

function isSettingKey(key: string): key is SettingKey {
  // Looks at own properties only; a host key such as "toString" would otherwise be found on the
  // prototype and taken for a setting.
  return Object.prototype.hasOwnProperty.call(SETTING_DEFINITIONS, key);
}

/** Applies the host's run-time map; unknown keys and values of the wrong form are ignored with a log line. */
export function applyRuntimeSettings(map: JsonValue): SettingKey[] {
  // A null answer counts as no settings and is not logged, unlike other values that are not a map.
  if (map === null) return [];
  if (!isJsonObject(map)) {
    platformLog('warn', 'settings', 'ignored run-time settings that are not a map');
    return [];
  }
  const applied: SettingKey[] = [];
  for (const [key, raw] of Object.entries(map)) {
    if (!isSettingKey(key)) {
      platformLog('warn', 'settings', `ignored unknown setting ${key}`);
      continue;
    }
    const value = (SETTING_DEFINITIONS[key] as SettingDefinition<unknown>).parse(raw);
    // Compared with undefined and not tested for truth, so that an empty string or list gets
    // through.
    if (value === undefined) {
      platformLog('warn', 'settings', `ignored setting ${key}: value of the wrong form`);
      // The remaining keys are still applied, and an earlier override of the refused key stays in
      // force.
      continue;
    }
    // Replaces the key's earlier override as a whole; nothing is merged with it.
    overrides.set(key, value);
    applied.push(key);
  }
  return applied;
}

/** Drops every run-time override (tests). */
export function resetSettings(): void {
  overrides.clear();
}
