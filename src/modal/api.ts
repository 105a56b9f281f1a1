// BaseUrl: the catalogue of the API server's addresses. Each endpoint text is the base
// address `iP` followed by the endpoint's fixed path; it is built the first time it is read
// and then stays the same for the life of the program.

/** The fixed path of every endpoint, by field name. */
export const endpointPaths = Object.freeze({
  logiN: '/api/login',
  logout: '/api/logout',
  fb_token_save: '/api/fb_token_save',
  mnt: '/api/wh/mobile_notif/',
  apk_ver_cek: '/api/getVersionApk/',
  notification_page: '/api/wh/mnt_dtl/',
  getWh: '/api/wh',
  cekKodeInbound: '/api/inbound/cek_kode_inbound',
  cek_inbound_id_v2: '/api/inbound/cek_inbound_id_v2',
  inbound_cek_sku_v2: '/api/inbound/inbound_cek_sku_v2',
  inbound_register_dtl_v2: '/api/inbound/inbound_register_dtl_v2',
  alocate_sisa_v2: '/api/inbound/alocate_sisa_v2',
  inbound_edit: '/api/inbound_edit',
  inbound_cbm_status: '/api/inbound_cbm/inbound_cbm_status',
  inbound_cbm_status_all: '/api/inbound_cbm/inbound_cbm_status_all',
  ba_pr: '/api/inbound/ba_pr',
  inbound_cbm_cek: '/api/inbound_cbm/inbound_cbm_cek',
  palletizing_v2: '/api/palletizing/palletizing_v2',
  palletizing_v2_delete: '/api/palletizing/palletizing_v2_delete',
  put_away_index_v2: '/api/putaway/put_away_index_v2',
  inbound_cbm_pr: '/api/inbound_cbm/inbound_cbm_pr',
  inbound_photo: '/api/inbound_photo/inbound_photo',
  cek_inbound_put_away: '/api/inbound/cek_inbound_put_away',
  cek_put_away_sku_v2: '/api/inbound/cek_put_away_sku_v2',
  inbound_put_away_pr_v2: '/api/inbound/inbound_put_away_pr_v2',
  put_away_pr_v2: '/api/putaway/put_away_pr_v2',
  put_away_close_v2: '/api/putaway/put_away_close_v2',
  inboundRegister: '/api/inbound',
  cekKodePick: '/api/picking/picking_cek',
  cekKodeRack: '/api/racking/cek_kode_rack',
  picking_goods_pr: '/api/picking/picking_goods_pr',
  cekTotalPicklistDo: '/api/picking/cek_total_goods_pick',
  picking_goods_close_pr: '/api/picking/picking_goods_close_pr',
  check_out_post: '/api/check_out/cek_check_out_post',
  cek_outbound_check_out: '/api/check_out/cek_outbound_check_out',
  pick_list_mode: '/api/outbound/picking_mode',
  picking_list_v2: '/api/outbound/picking_list_v2',
  picking_cek_status_do_dtl: '/api/outbound/picking_cek_status_do_dtl',
  ambil_staging_area: '/api/outbound/ambil_staging_area',
  picking_staging_pr: '/api/outbound/picking_staging_pr',
  grCek: '/api/GrCek/',
  grCekInsert: '/api/GrCek/insert',
  outboundPackagingList: '/api/packagingList',
  outboundPackagingCek: '/api/packagingCek',
  outboundpackagingAdd: '/api/packagingAdd',
  shippingList: '/api/shippingList',
  shippingCek: '/api/shippingCek/',
  shippingAdd: '/api/shippingAdd',
  prCheckOut: '/api/ordercheckout',
  stuffing: '/api/outbound/stuffing',
  stuffing_list: '/api/outbound/stuffing_list',
  stuffing_pr: '/api/outbound/stuffing_pr',
  stuffing_photo: '/api/outbound/stuffing_photo',
  shipping_photo_view: '/api/shipping/shipping_photo_view',
  pod_v2_pr: '/api/pod/pod_v2_pr',
  repositioning: '/api/repositioning',
  racking_dtl_inv: '/api/wh/racking_dtl_inv',
  soUrl: '/api/getSo',
  soPrUrl: '/api/so/ins',
  tiket: '/api/tiket/tiket_index',
  ticket_out_pr: '/api/tiket/ticket_out_pr',
  ticket_wh: '/api/tiket/ticket_wh',
  ticket_status: '/api/tiket/ticket_status',
  get_cek_list: '/api/warehouse_cek_list/get_cek_list',
  ticket_in_pr: '/api/tiket/ticket_in_pr',
  ticket_photo: '/api/tiket/ticket_photo',
  ticket_photo_view: '/api/tiket/ticket_photo_view',
  activity_get_data: '/api/activity/get_data',
  activity_get_data_po: '/api/activity/get_data_po',
  get_po_category: '/api/activity/get_po_category',
  get_po_category_data: '/api/activity/get_po_category_data',
  get_po_category_pr: '/api/activity/get_po_category_pr',
  get_po_category_delete_pr: '/api/activity/get_po_category_delete_pr',
} as const);

/**
 * Derived from the table, so a new path is at once a valid name for `endpoint` and `isBuilt`. It
 * does not create the matching getter on `BaseUrl`, which has to be written by hand.
 */
export type EndpointName = keyof typeof endpointPaths;

/**
 * The base address from the build-time setting, or the origin the app was loaded from when
 * the setting is missing or empty; without a trailing "/".
 */
export function baseAddressFrom(setting: string | undefined, origin: string): string {
  // A missing setting gives undefined and one of blanks only trims to an empty text; both count as
  // false, so the origin is taken. Otherwise the trimmed setting is used, since blanks around it
  // would get in the way of the slash removal below.
  const chosen = setting?.trim() ? setting.trim() : origin;
  return chosen.replace(/\/+$/, '');
}

/**
 * Expects the `hostname` of a parsed `URL`, not raw text: the parser has already cut off the port,
 * put letters in lower case and kept the brackets around an IPv6 address, which is why "[::1]" is
 * compared with them.
 */
function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Checks a base address before the app talks to it: it must be an absolute https address;
 * plain http is accepted only for a loopback host (localhost, 127.0.0.0/8, [::1]). Returns
 * the message to show when it is not fit, undefined when it is.
 */
export function checkBaseAddress(ip: string): string | undefined {
  // Declared outside the `try` so that the checks after it can use the parsed address.
  let url: URL;
  try {
    // Without a second argument `URL` throws for anything that is not absolute, so
    // "wms.example.com" ends in the `catch`. "localhost:8080" does parse, with "localhost:" taken
    // as its scheme, and is refused by the last message instead.
    url = new URL(ip);
  } catch {
    // Quotes the address as it was passed in, so the reader can recognise the setting that has to
    // be corrected.
    return `The API server address "${ip}" is not a valid absolute address.`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return undefined;
  return `The API server address "${ip}" must start with https:// (http:// is allowed only for localhost, 127.0.0.0/8 and [::1]).`;
}

/**
 * Undefined until `BaseUrl.iP` is first read, then fixed. It belongs to the module, so everything
 * that imports this copy of the module shares one address.
 */
let base: string | undefined;
/**
 * Holds only the texts that have been asked for. Nothing is removed from it, so its size grows
 * from 0 to at most the number of endpoints.
 */
const built = new Map<EndpointName, string>();

/**
 * The one place where an endpoint text is made; the getters of `BaseUrl` all go through it. It
 * refers to the class declared further down, which works because it runs only when a getter is
 * read, after the module has been set up.
 */
function endpoint(name: EndpointName): string {
  let text = built.get(name);
  // `get` gives undefined just for a name not built yet, since the stored values are strings.
  if (text === undefined) {
    text = BaseUrl.iP + endpointPaths[name];
    built.set(name, text);
  }
  return text;
}

/**
 * Has static members only, so it is read without creating an object. Adding an endpoint takes an
 * entry in `endpointPaths` and a getter here with the same name; `fieldNames` follows the table by
 * itself.
 */
export class BaseUrl {
  /** The names of the endpoint fields, in catalogue order. */
  static readonly fieldNames: readonly EndpointName[] = Object.freeze(
    Object.keys(endpointPaths) as EndpointName[],
  );

  /** The API server's base address, fixed on its first read. */
  static get iP(): string {
    // The setting and the origin are looked at only while `base` is undefined, so a later change
    // to either has no effect. The address is not checked here; `checkBaseAddress` is a separate
    // call that the caller has to make before using it.
    base ??= baseAddressFrom(import.meta.env.VITE_API_BASE, location.origin);
    return base;
  }

  /** How many endpoint texts have been built so far. */
  static get builtCount(): number {
    // Counts distinct endpoints: reading `logiN` twice adds 1, and reading `iP` alone adds
    // nothing.
    return built.size;
  }

  /** Whether the endpoint text of name has been built. */
  static isBuilt(name: EndpointName): boolean {
    // Only looks the name up, so asking does not build the text or change `builtCount`.
    return built.has(name);
  }

  /**
   * The pattern for the endpoint getters below: each passes its own name on, so the text is built
   * on the first read and taken from the map afterwards. The name has to match exactly, capitals
   * included, because it is also the key into `endpointPaths`.
   */
  static get logiN(): string {
    return endpoint('logiN');
  }

  static get logout(): string {
    return endpoint('logout');
  }

  static get fb_token_save(): string {
    return endpoint('fb_token_save');
  }

  /**
   * The path is "/api/wh/mobile_notif/" and its final "/" is part of the result, so a caller that
   * appends something must not add another one.
   */
  static get mnt(): string {
    return endpoint('mnt');
  }

  static get apk_ver_cek(): string {
    return endpoint('apk_ver_cek');
  }

  static get notification_page(): string {
    return endpoint('notification_page');
  }

  /**
   * Gives "/api/wh" after the base, without a final "/", unlike `mnt` and `notification_page`,
   * which lie beneath the same path and end in one.
   */
  static get getWh(): string {
    return endpoint('getWh');
  }

  static get cekKodeInbound(): string {
    return endpoint('cekKodeInbound');
  }

  static get cek_inbound_id_v2(): string {
    return endpoint('cek_inbound_id_v2');
  }

  static get inbound_cek_sku_v2(): string {
    return endpoint('inbound_cek_sku_v2');
  }

  static get inbound_register_dtl_v2(): string {
    return endpoint('inbound_register_dtl_v2');
  }

  static get alocate_sisa_v2(): string {
    return endpoint('alocate_sisa_v2');
  }

  /**
   * Lies directly under "/api", as "/api/inbound_edit", not under "/api/inbound/" like several of
   * its neighbours.
   */
  static get inbound_edit(): string {
    return endpoint('inbound_edit');
  }

  static get inbound_cbm_status(): string {
    return endpoint('inbound_cbm_status');
  }

  static get inbound_cbm_status_all(): string {
    return endpoint('inbound_cbm_status_all');
  }

  static get ba_pr(): string {
    return endpoint('ba_pr');
  }

  static get inbound_cbm_cek(): string {
    return endpoint('inbound_cbm_cek');
  }

  static get palletizing_v2(): string {
    return endpoint('palletizing_v2');
  }

  static get palletizing_v2_delete(): string {
    return endpoint('palletizing_v2_delete');
  }

  static get put_away_index_v2(): string {
    return endpoint('put_away_index_v2');
  }

  static get inbound_cbm_pr(): string {
    return endpoint('inbound_cbm_pr');
  }

  static get inbound_photo(): string {
    return endpoint('inbound_photo');
  }

  static get cek_inbound_put_away(): string {
    return endpoint('cek_inbound_put_away');
  }

  static get cek_put_away_sku_v2(): string {
    return endpoint('cek_put_away_sku_v2');
  }

  /**
   * Its path is under "/api/inbound/", while the similarly named `put_away_pr_v2` is under
   * "/api/putaway/", so the two are not interchangeable.
   */
  static get inbound_put_away_pr_v2(): string {
    return endpoint('inbound_put_away_pr_v2');
  }

  static get put_away_pr_v2(): string {
    return endpoint('put_away_pr_v2');
  }

  static get put_away_close_v2(): string {
    return endpoint('put_away_close_v2');
  }

  static get inboundRegister(): string {
    return endpoint('inboundRegister');
  }

  static get cekKodePick(): string {
    return endpoint('cekKodePick');
  }

  static get cekKodeRack(): string {
    return endpoint('cekKodeRack');
  }

  static get picking_goods_pr(): string {
    return endpoint('picking_goods_pr');
  }

  /**
   * The field name and the path differ here: the address ends in "picking/cek_total_goods_pick".
   * Look paths up in the table rather than deriving them from the name.
   */
  static get cekTotalPicklistDo(): string {
    return endpoint('cekTotalPicklistDo');
  }

  static get picking_goods_close_pr(): string {
    return endpoint('picking_goods_close_pr');
  }

  static get check_out_post(): string {
    return endpoint('check_out_post');
  }

  static get cek_outbound_check_out(): string {
    return endpoint('cek_outbound_check_out');
  }

  static get pick_list_mode(): string {
    return endpoint('pick_list_mode');
  }

  static get picking_list_v2(): string {
    return endpoint('picking_list_v2');
  }

  static get picking_cek_status_do_dtl(): string {
    return endpoint('picking_cek_status_do_dtl');
  }

  static get ambil_staging_area(): string {
    return endpoint('ambil_staging_area');
  }

  static get picking_staging_pr(): string {
    return endpoint('picking_staging_pr');
  }

  /**
   * Ends in "/", as "/api/GrCek/". `grCekInsert` has its own full path in the table and is not put
   * together from this one.
   */
  static get grCek(): string {
    return endpoint('grCek');
  }

  static get grCekInsert(): string {
    return endpoint('grCekInsert');
  }

  static get outboundPackagingList(): string {
    return endpoint('outboundPackagingList');
  }

  static get outboundPackagingCek(): string {
    return endpoint('outboundPackagingCek');
  }

  /**
   * The small "p" in the name is part of the key, unlike the capital in `outboundPackagingList`
   * and `outboundPackagingCek`; changing it means changing the table entry and every reader.
   */
  static get outboundpackagingAdd(): string {
    return endpoint('outboundpackagingAdd');
  }

  static get shippingList(): string {
    return endpoint('shippingList');
  }

  /**
   * This one ends in "/", while `shippingList` and `shippingAdd` beside it do not.
   */
  static get shippingCek(): string {
    return endpoint('shippingCek');
  }

  static get shippingAdd(): string {
    return endpoint('shippingAdd');
  }

  static get prCheckOut(): string {
    return endpoint('prCheckOut');
  }

  static get stuffing(): string {
    return endpoint('stuffing');
  }

  static get stuffing_list(): string {
    return endpoint('stuffing_list');
  }

  static get stuffing_pr(): string {
    return endpoint('stuffing_pr');
  }

  static get stuffing_photo(): string {
    return endpoint('stuffing_photo');
  }

  static get shipping_photo_view(): string {
    return endpoint('shipping_photo_view');
  }

  static get pod_v2_pr(): string {
    return endpoint('pod_v2_pr');
  }

  static get repositioning(): string {
    return endpoint('repositioning');
  }

  /**
   * Found under "/api/wh/", not under "/api/racking/" where `cekKodeRack` points.
   */
  static get racking_dtl_inv(): string {
    return endpoint('racking_dtl_inv');
  }

  static get soUrl(): string {
    return endpoint('soUrl');
  }

  static get soPrUrl(): string {
    return endpoint('soPrUrl');
  }

  /**
   * Gives "/api/tiket/tiket_index". The `ticket_` fields below share the "/api/tiket/" part in
   * spite of the different spelling of their names.
   */
  static get tiket(): string {
    return endpoint('tiket');
  }

  static get ticket_out_pr(): string {
    return endpoint('ticket_out_pr');
  }

  static get ticket_wh(): string {
    return endpoint('ticket_wh');
  }

  static get ticket_status(): string {
    return endpoint('ticket_status');
  }

  static get get_cek_list(): string {
    return endpoint('get_cek_list');
  }

  static get ticket_in_pr(): string {
    return endpoint('ticket_in_pr');
  }

  static get ticket_photo(): string {
    return endpoint('ticket_photo');
  }

  static get ticket_photo_view(): string {
    return endpoint('ticket_photo_view');
  }

  static get activity_get_data(): string {
    return endpoint('activity_get_data');
  }

  static get activity_get_data_po(): string {
    return endpoint('activity_get_data_po');
  }

  /**
   * This and the three fields after it lie under "/api/activity/". Their paths begin alike but are
   * stored in full, so changing one leaves the others as they are.
   */
  static get get_po_category(): string {
    return endpoint('get_po_category');
  }

  static get get_po_category_data(): string {
    return endpoint('get_po_category_data');
  }

  static get get_po_category_pr(): string {
    return endpoint('get_po_category_pr');
  }

  static get get_po_category_delete_pr(): string {
    return endpoint('get_po_category_delete_pr');
  }
}
