// "vxm_libbase_plugin": features of the host opened by key with a parameter map.
import { featureKey, textMember, toHost, type ChannelEntry } from './types';
import type { JsonValue } from '../codec';

/**
 * Describes one channel that carries many features, told apart by the "key" in the arguments and
 * not by the method name. These constants name the methods and also appear in each feature's list
 * of allowed methods, so a renamed method stays the same in both places. The method decides how
 * long the caller waits: this one is declared "noWait", the next waits for the answer, and the
 * last waits on a person.
 */
const FIRE = 'startLumoToNative';
/**
 * "getTorvexSwitch" is the one feature listed under both this method and FIRE; the others each
 * belong to a single method.
 */
const ASYNC = 'startLumoToNativeAsync';
/**
 * Used by "tms_install_photo" alone, whose page can stay open as long as a person needs.
 */
const RESULT = 'startLumoToNativeWithOnActivityResult';

/**
 * The methods here are marked as keyed and carry no sample value, because the answer depends on
 * the feature; the samples sit in the entries under "keys". A new feature therefore needs an entry
 * there that names its methods. Callers must cope with null even from a method the host supports,
 * since an unknown key answers that way. Two samples work together: "use_lumo_photo" is false,
 * which leads the delivery photo service to "tms_install_photo", and that answers one uploaded
 * "qrCode" photo.
 */
export const vxm_libbase_plugin: ChannelEntry = {
  channel: 'vxm_libbase_plugin',
  summary:
    'Features of the host app, each named by a key with a parameter map; the host answers a map or null. A key the host does not know answers null.',
  methods: [
    toHost({
      method: FIRE,
      summary: 'A request the caller seldom waits for.',
      args: '{"key": text, "params": map}',
      answer: 'map or null',
      timeout: 'noWait',
      keyed: true,
    }),
    toHost({
      method: ASYNC,
      summary: 'A request whose answer the caller needs.',
      args: '{"key": text, "params": map}',
      answer: 'map or null',
      timeout: 'wait',
      keyed: true,
    }),
    toHost({
      method: RESULT,
      summary: 'Opens the host\'s install-photo page; answers when that page returns.',
      args: '{"key": "tms_install_photo", "url": "/shop/battery/order_detail/install_photo", "params": map}',
      answer: 'map or null: what the host\'s page returned',
      timeout: 'person',
      keyed: true,
    }),
  ],
  keys: [
    featureKey({
      key: 'accountInfo',
      methods: [FIRE],
      summary: 'Hands the signed-in delivery account to the host.',
      params: '{"orgInfo": JSON text, "userInfo": JSON text or "", "mobile": text, "token": text or "", "appChannelCode": text or ""}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'initOtherModule',
      methods: [FIRE],
      summary: 'The user accepted the notice: the host starts its other modules.',
      params: '{}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'logout',
      methods: [FIRE],
      summary: 'The user signed out; what shows next is the host\'s decision.',
      params: '{}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'homePageViewDidAppear',
      methods: [FIRE],
      summary: 'The delivery home was created.',
      params: '{}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'versionUpdate',
      methods: [FIRE],
      summary: 'The host checks for a new version and shows its own dialogs.',
      params: '{"needLoadingAndTips": truth value, "isSetting"?: true}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'openPage',
      methods: [FIRE],
      summary: 'The host opens one of its pages.',
      params: '{"url": a host page address or route}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey<{ [code: string]: JsonValue }>({
      key: 'getTorvexSwitch',
      methods: [FIRE, ASYNC],
      summary: 'A switch of the host by code; "isOn" equal to true switches the caller to its alternative path.',
      params: '{"code": text}',
      answer: '{"isOn": truth value}',
      devValue: { use_lumo_photo: false },
      // Here `switches` is the table in devValue. A call with the params {"code":
      // "use_lumo_photo"} answers {"isOn": false}; changing that entry to true tries out the
      // alternative path.
      devAnswer: (args, switches) => {
        // The arguments are the whole call, {"key": ..., "params": ...}, so the code lies one
        // level down. Arguments that are no map and a missing "params" both end as null, which
        // leaves `textMember` a single absent case to handle.
        const params = args !== null && typeof args === 'object' && !Array.isArray(args) ? args.params ?? null : null;
        // The strict comparison makes the answer a real truth value: a code missing from the table
        // reads as undefined and becomes false.
        return { isOn: switches[textMember(params, 'code')] === true };
      },
    }),
    featureKey({
      key: 'getICPNumber',
      methods: [ASYNC],
      summary: 'The filing text shown at the foot of the delivery home.',
      params: '{}',
      answer: '{"number": text}; a non-empty text replaces the module\'s own',
      devValue: { number: '' },
    }),
    featureKey({
      key: 'getLoginBottomMaterial',
      methods: [ASYNC],
      summary: 'The parts-supplier flavour\'s bottom material.',
      params: '{"materialKey": "pzo_login_bottom_material"}',
      answer: '{"imgUrl": text}; a failure counts as no material',
      devValue: { imgUrl: '' },
    }),
    featureKey({
      key: 'routerRedirectIfNeeded',
      methods: [ASYNC],
      summary: 'Asks whether the host handles a web address itself.',
      params: '{"url": text}',
      answer: '{"redirected": truth value}; only true stops the module from opening its web container',
      devValue: { redirected: false },
    }),
    featureKey({
      key: 'shareFile',
      methods: [FIRE],
      summary: 'The host shares a file: the PDF viewer\'s document.',
      params: '{"filePath": the module\'s temporary path ("/tmp/downloaded.pdf"), "url": the document\'s address, which the host fetches}',
      answer: 'not read',
      devValue: null,
    }),
    featureKey({
      key: 'tms_install_photo',
      methods: [RESULT],
      summary: 'The host\'s install-photo page, for the delivery install-photo service while the switch "use_lumo_photo" is not on.',
      params: 'the service\'s argument map ({} when it is no map): "data", JSON text of the photo categories',
      answer: 'map or null: becomes the service\'s answer, for the delivery photo flow {"photoCategoryList": [...]}',
      devValue: { photoCategoryList: [{ photoCategory: 'qrCode', photoUrl: 'https://oss.example/install/qr_code.jpg', uploadSuccess: true }] },
    }),
  ],
};
