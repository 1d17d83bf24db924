// The service domain map: the base address of every gateway service in each server environment.
// Addresses come from the per-environment templates of the "serviceAddresses" setting; the entries
// that share an address are built from one another, so the equalities hold for any templates.
import { getSetting, type ServiceAddressTemplates, type ServiceEnvironment } from '../platform/settings';

export const SERVICE_KEYS = [
  'logisticsH5Api',
  'shopH5Api',
  'shopDocApi',
  'pzoUrl',
  'shopPurchApi',
  'shopReportApi',
  'shopDispatchApi',
  'shopOrderApi',
  'shopControlApi',
  'shopGatewayApi',
  'clGatewayApi',
  'shop',
  'sApi',
  'shopApi',
  'faxianApi',
  'tcApi',
  'tc',
  'shopUploadApi',
  'ucReportApi',
  'ucAuctionApi',
  'kelpoApi',
  'shopBaseInfoAPi',
  'shopAdapterApi',
  'pzoGatewayApi',
  'collegeGatewayApi',
  'fwGatewayApi',
  'useCarGatewayApi',
  'dravoApi',
  'notificationApi',
  'yewuGatewayApi',
  'mTicketApi',
  'pzoTmsApi',
  'mTmsApi',
  'neApi',
  'shopGatewayApi_JA',
  'shop_JA',
  'shopH5Api_JA',
  'img1Api',
  'img2Api',
  'img3Api',
  'img4Api',
  'imgApi_JA',
  'shopWMSNew_JA',
] as const;

export type ServiceKey = (typeof SERVICE_KEYS)[number];
export type DomainEntry = Readonly<Record<ServiceEnvironment, string>>;
export type DomainMap = ReadonlyMap<ServiceKey, DomainEntry>;

const ENVIRONMENTS: readonly ServiceEnvironment[] = ['release', 'ut', 'devWork', 'varnelTest'];

/** The trader whose shop page `pzoUrl` opens. */
const PZO_TRADER_ID = '5f3c9a0e2b7d4e61a8c09d17e4b2f635';
const PZO_PAGE = `/Wx/pages/home/tradershop?traderid=${PZO_TRADER_ID}`;

/** A service's label in its address: the key in lower case, "_" as "-". */
export function serviceLabel(key: ServiceKey): string {
  return key.toLowerCase().replace(/_/g, '-');
}

type Own = (env: ServiceEnvironment) => string;
type Of = (key: ServiceKey, env: ServiceEnvironment) => string;
type Rule = (env: ServiceEnvironment, own: Own, of: Of) => string;

const distinct: Rule = (env, own) => own(env);
const oneForAll: Rule = (_env, own) => own('release');
const releaseIsUt: Rule = (env, own) => own(env === 'ut' ? 'release' : env);
/** Own release and varnelTest addresses; ut and devWork those of `base`. */
const workshopOf =
  (base: ServiceKey): Rule =>
  (env, own, of) =>
    env === 'release' || env === 'varnelTest' ? own(env) : of(base, env);

function withPort(address: string, port: number): string {
  const url = new URL(address);
  url.port = String(port);
  return url.origin + url.pathname.replace(/\/$/, '');
}

const RULES: Partial<Record<ServiceKey, Rule>> = {
  pzoUrl: (env, own) => (env === 'devWork' ? own(env).replace(/^https:/, 'http:') + PZO_PAGE : `${own('release')}${PZO_PAGE}&_tab=0`),
  faxianApi: releaseIsUt,
  kelpoApi: (env, own) => {
    const base = releaseIsUt(env, own, () => '');
    return `${env === 'devWork' ? withPort(base, 8080) : base}/v1`;
  },
  fwGatewayApi: (env, _own, of) => of('yewuGatewayApi', env),
  useCarGatewayApi: (env, own, of) => (env === 'release' || env === 'ut' ? own(env) : of('yewuGatewayApi', env)),
  shopGatewayApi_JA: workshopOf('shopGatewayApi'),
  shop_JA: workshopOf('shop'),
  shopH5Api_JA: workshopOf('shopH5Api'),
  img1Api: oneForAll,
  img2Api: oneForAll,
  img3Api: oneForAll,
  img4Api: oneForAll,
  imgApi_JA: oneForAll,
  shopWMSNew_JA: (env, own) => own(env === 'release' ? 'release' : 'ut'),
};

export function buildDomainMap(templates: ServiceAddressTemplates): DomainMap {
  const ownOf = (key: ServiceKey): Own => (env) => templates[env].replace('{service}', serviceLabel(key));
  const of: Of = (key, env) => (RULES[key] ?? distinct)(env, ownOf(key), of);
  const map = new Map<ServiceKey, DomainEntry>();
  for (const key of SERVICE_KEYS) {
    const entry = {} as Record<ServiceEnvironment, string>;
    for (const env of ENVIRONMENTS) entry[env] = of(key, env);
    map.set(key, Object.freeze(entry));
  }
  return map;
}

let built: { templates: ServiceAddressTemplates; map: DomainMap } | null = null;

/** The map for the current settings; built on first use and again only when the settings change. */
export function domainMap(): DomainMap {
  const templates = getSetting('serviceAddresses');
  if (built?.templates !== templates) built = { templates, map: buildDomainMap(templates) };
  return built.map;
}
