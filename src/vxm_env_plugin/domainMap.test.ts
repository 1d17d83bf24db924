/*
 * Checks the service map by the relations between its addresses instead of by a list of fixed
 * addresses. A table gives each key one relation, and `checkRelation` turns that relation into
 * expectations on the four environments. The same checks run on the default templates and on a
 * local set, so an equality that held by chance for one set can show up with the other. The last
 * cases read the cached map under live settings, which is why settings are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SETTING_DEFINITIONS, applyRuntimeSettings, getSetting, resetSettings } from '../platform/settings';
import { SERVICE_KEYS, buildDomainMap, domainMap, type DomainEntry, type ServiceKey } from './domainMap';

afterEach(() => resetSettings());

/**
 * The object forms name another key that supplies part or all of the entry: `ownReleaseUtElse`
 * borrows devWork and varnelTest from it, `ownReleaseTestElse` borrows ut and devWork.
 */
type Relation =
  | 'distinct'
  | 'one'
  | 'releaseIsUt'
  | { sameAs: ServiceKey }
  | { ownReleaseUtElse: ServiceKey }
  | { ownReleaseTestElse: ServiceKey }
  | 'ownReleaseRestShared'
  | 'kelpo'
  | 'pzoPage';

// Every key in the map's order, with the relation its addresses keep.
const RELATIONS: [ServiceKey, Relation][] = [
  ['logisticsH5Api', 'distinct'],
  ['shopH5Api', 'distinct'],
  ['shopDocApi', 'distinct'],
  ['pzoUrl', 'pzoPage'],
  ['shopPurchApi', 'distinct'],
  ['shopReportApi', 'distinct'],
  ['shopDispatchApi', 'distinct'],
  ['shopOrderApi', 'distinct'],
  ['shopControlApi', 'distinct'],
  ['shopGatewayApi', 'distinct'],
  ['clGatewayApi', 'distinct'],
  ['shop', 'distinct'],
  ['sApi', 'distinct'],
  ['shopApi', 'distinct'],
  ['faxianApi', 'releaseIsUt'],
  ['tcApi', 'distinct'],
  ['tc', 'distinct'],
  ['shopUploadApi', 'distinct'],
  ['ucReportApi', 'distinct'],
  ['ucAuctionApi', 'distinct'],
  ['kelpoApi', 'kelpo'],
  ['shopBaseInfoAPi', 'distinct'],
  ['shopAdapterApi', 'distinct'],
  ['pzoGatewayApi', 'distinct'],
  ['collegeGatewayApi', 'distinct'],
  ['fwGatewayApi', { sameAs: 'yewuGatewayApi' }],
  ['useCarGatewayApi', { ownReleaseUtElse: 'yewuGatewayApi' }],
  ['dravoApi', 'distinct'],
  ['notificationApi', 'distinct'],
  ['yewuGatewayApi', 'distinct'],
  ['mTicketApi', 'distinct'],
  ['pzoTmsApi', 'distinct'],
  ['mTmsApi', 'distinct'],
  ['neApi', 'distinct'],
  ['shopGatewayApi_JA', { ownReleaseTestElse: 'shopGatewayApi' }],
  ['shop_JA', { ownReleaseTestElse: 'shop' }],
  ['shopH5Api_JA', { ownReleaseTestElse: 'shopH5Api' }],
  ['img1Api', 'one'],
  ['img2Api', 'one'],
  ['img3Api', 'one'],
  ['img4Api', 'one'],
  ['imgApi_JA', 'one'],
  ['shopWMSNew_JA', 'ownReleaseRestShared'],
];

/**
 * Host and port are the same in all four, so plain addresses differ by path alone: `shop` ends in
 * `/ut/shop` for ut and `/devWork/shop` for devWork.
 */
const STAND_IN = {
  release: 'http://127.0.0.1:4310/release/{service}',
  ut: 'http://127.0.0.1:4310/ut/{service}',
  devWork: 'http://127.0.0.1:4310/devWork/{service}',
  varnelTest: 'http://127.0.0.1:4310/varnelTest/{service}',
};

const distinctCount = (...values: string[]) => new Set(values).size;

function checkRelation(map: ReadonlyMap<ServiceKey, DomainEntry>, key: ServiceKey, relation: Relation): void {
  const e = map.get(key)!;
  const { release, ut, devWork, varnelTest } = e;
  const all = [release, ut, devWork, varnelTest];
  // The string relations must be handled first, because the `in` tests further down throw a
  // TypeError on a string.
  if (relation === 'distinct') expect(distinctCount(...all)).toBe(4);
  else if (relation === 'one') expect(distinctCount(...all)).toBe(1);
  else if (relation === 'releaseIsUt') expect(ut).toBe(release);
  else if (relation === 'ownReleaseRestShared') {
    expect(distinctCount(ut, devWork, varnelTest)).toBe(1);
    expect(release).not.toBe(ut);
  } else if (relation === 'kelpo') {
    for (const address of all) expect(address.endsWith('/v1')).toBe(true);
    expect(ut).toBe(release);
    // The port is replaced, not added: the local devWork template has port 4310 and the result
    // must still have 8080.
    expect(new URL(devWork).port).toBe('8080');
    expect(distinctCount(release, devWork, varnelTest)).toBe(3);
  } else if (relation === 'pzoPage') {
    // These three share one page because the rule builds them all from the release address.
    expect(distinctCount(release, ut, varnelTest)).toBe(1);
    const page = new URL(release);
    const dev = new URL(devWork);
    for (const url of [page, dev]) {
      expect(url.pathname.endsWith('/Wx/pages/home/tradershop')).toBe(true);
      expect(url.searchParams.get('traderid')).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(page.searchParams.get('_tab')).toBe('0');
    expect(dev.searchParams.has('_tab')).toBe(false);
    // The rule rewrites a leading `https:`, so this holds for encrypted templates as well as for
    // the local ones, which are plain already.
    expect(dev.protocol).toBe('http:');
  } else if ('sameAs' in relation) expect(e).toEqual(map.get(relation.sameAs));
  else if ('ownReleaseUtElse' in relation) {
    const other = map.get(relation.ownReleaseUtElse)!;
    expect([devWork, varnelTest]).toEqual([other.devWork, other.varnelTest]);
    expect([release, ut]).not.toContain(other.release);
    // Four different values show that release and ut are the key's own, with neither taken from
    // the other key.
    expect(distinctCount(release, ut, other.release, other.ut)).toBe(4);
  } else {
    const other = map.get(relation.ownReleaseTestElse)!;
    expect([ut, devWork]).toEqual([other.ut, other.devWork]);
    expect(distinctCount(release, varnelTest, other.release, other.varnelTest)).toBe(4);
  }
}

describe.each([
  ['the defaults', SETTING_DEFINITIONS.serviceAddresses.defaultValue],
  ['the stand-in\'s templates', STAND_IN],
])('the domain map from %s', (_name, templates) => {
  // Built while the tests are being collected and straight from the templates, so neither the
  // current settings nor the cached map plays a part.
  const map = buildDomainMap(templates);

  it('holds the 43 keys in order, each with an absolute address in all four environments', () => {
    // This also guards the table: a key added to the map without a relation fails here instead of
    // going unchecked.
    expect([...map.keys()]).toEqual(RELATIONS.map(([key]) => key));
    expect(SERVICE_KEYS).toHaveLength(43);
    for (const entry of map.values()) {
      // Key order is the order in which the builder fills an entry, so the list is compared
      // without sorting.
      expect(Object.keys(entry)).toEqual(['release', 'ut', 'devWork', 'varnelTest']);
      for (const address of Object.values(entry)) {
        expect(new URL(address).protocol).toMatch(/^https?:$/);
        expect(address.endsWith('/')).toBe(false);
      }
    }
  });

  it.each(RELATIONS)('%s keeps its relation', (key, relation) => checkRelation(map, key, relation));
});

describe('the domain map', () => {
  it('uses the encrypted scheme everywhere but the devWork page of pzoUrl, by default', () => {
    // Lists each address that is not encrypted as key and environment, so a failure names the
    // entries at fault.
    const plain = [...domainMap()].flatMap(([key, entry]) =>
      Object.entries(entry)
        .filter(([, address]) => !address.startsWith('https://'))
        .map(([env]) => `${key} ${env}`),
    );
    expect(plain).toEqual(['pzoUrl devWork']);
  });

  it('follows a run-time change of the service addresses', () => {
    const before = domainMap();
    // The cache compares the templates object by identity; with unchanged settings the same map
    // comes back.
    expect(domainMap()).toBe(before);
    applyRuntimeSettings({ serviceAddresses: { ut: STAND_IN.ut } });
    expect(getSetting('serviceAddresses').ut).toBe(STAND_IN.ut);
    expect(domainMap().get('shopGatewayApi')).toEqual({
      ...before.get('shopGatewayApi'),
      ut: 'http://127.0.0.1:4310/ut/shopgatewayapi',
    });
    // The workshop key borrows its ut address, so the label is `shopgatewayapi` and not
    // `shopgatewayapi-ja`, and the change reaches it through the other key.
    expect(domainMap().get('shopGatewayApi_JA')!.ut).toBe('http://127.0.0.1:4310/ut/shopgatewayapi');
  });
});
