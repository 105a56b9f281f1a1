/*
 * Checks the endpoint catalogue, the choice of the base address and the rule for which addresses
 * are accepted. `CATALOGUE` is a second, hand-kept copy of the paths, so a change to a path in
 * `./api` has to be repeated here or the tests fail. The module keeps its base address and built
 * texts for as long as it is loaded, so tests that need an untouched state reset the module
 * registry and import a fresh copy. The remaining tests share the copy imported at the top and do
 * not depend on what has been read before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseUrl, baseAddressFrom, checkBaseAddress, type EndpointName } from './api';

afterEach(() => {
  // A stubbed `VITE_API_BASE` would otherwise still be seen by a later test that reads the
  // setting.
  vi.unstubAllEnvs();
});

/** The endpoint catalogue: every field with its path, trailing "/" included, in catalogue order. */
const CATALOGUE: Readonly<Record<EndpointName, string>> = {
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
};

describe('BaseUrl', () => {
  it('builds a field on its first read, once', async () => {
    // a fresh copy of the module, whose fields nothing has read yet
    vi.resetModules();
    // Renamed to `fresh` because this class has its own cache, separate from the `BaseUrl`
    // imported at the top.
    const { BaseUrl: fresh } = await import('./api');
    expect(fresh.builtCount).toBe(0);
    expect(fresh.isBuilt('logiN')).toBe(false);
    const first = fresh.logiN;
    const second = fresh.logiN;
    // Strings compare by value here, so this alone would also pass if the text were built twice;
    // the count of 1 after two reads is what shows the single build.
    expect(second).toBe(first);
    expect(fresh.builtCount).toBe(1);
    expect(fresh.isBuilt('logiN')).toBe(true);
    expect(fresh.isBuilt('tiket')).toBe(false);
  });

  it('holds the 73 fields of the catalogue in its order, each a getter of the class', () => {
    // Array equality includes order, so moving an entry in one of the two lists fails the test
    // even when the paths agree.
    expect(BaseUrl.fieldNames).toEqual(Object.keys(CATALOGUE));
    expect(BaseUrl.fieldNames).toHaveLength(73);
    // Reads the descriptors of the class itself, since the getters are static. `fieldNames` and
    // `isBuilt` hold plain values and have no `get`, so the filter drops them.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(BaseUrl))
      .filter(([, d]) => d.get !== undefined)
      .map(([name]) => name);
    // The 73 endpoint getters plus `iP` and `builtCount` make 75. Both sides are sorted because
    // only the set of names matters here. A path added without its getter fails on this line.
    expect(getters.sort()).toEqual([...Object.keys(CATALOGUE), 'iP', 'builtCount'].sort());
  });

  // One test per endpoint. It catches a getter that hands another field's name to the lookup,
  // which the type checker would accept since both are valid names.
  it.each(Object.entries(CATALOGUE))('%s is iP followed by "%s"', (name, path) => {
    expect(BaseUrl[name as EndpointName]).toBe(BaseUrl.iP + path);
  });

  it('takes iP from the origin when the setting is empty, without a trailing "/"', () => {
    // Skipped when the test run itself has a base address configured; the check on the trailing
    // "/" below holds either way.
    if (!import.meta.env.VITE_API_BASE) expect(BaseUrl.iP).toBe(location.origin);
    expect(BaseUrl.iP).not.toMatch(/\/$/);
  });

  it('takes iP from the build-time setting', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://wms.example.com/');
    // The copy imported at the top may have fixed its base address already, and then a new setting
    // has no effect on it; only a reloaded module reads the stub.
    vi.resetModules();
    const fresh = await import('./api');
    expect(fresh.BaseUrl.iP).toBe('https://wms.example.com');
    // The base loses its "/" and the path brings its own, so exactly one stands between host and
    // `api`; the "/" at the end of the path is kept.
    expect(fresh.BaseUrl.grCek).toBe('https://wms.example.com/api/GrCek/');
  });
});

describe('baseAddressFrom', () => {
  const origin = 'http://localhost:3000';
  // The row of blanks trims to nothing and so falls back to the origin. The last row needs the
  // trim first, because the slashes are only removed at the very end of the text; both go, and the
  // port stays.
  it.each<[string | undefined, string]>([
    [undefined, origin],
    ['', origin],
    ['   ', origin],
    ['https://wms.example.com', 'https://wms.example.com'],
    ['https://wms.example.com/', 'https://wms.example.com'],
    [' https://wms.example.com:8443// ', 'https://wms.example.com:8443'],
  ])('setting %j gives %s', (setting, expected) => {
    expect(baseAddressFrom(setting, origin)).toBe(expected);
  });
});

describe('checkBaseAddress', () => {
  it.each([
    'https://wms.example.com',
    'https://10.0.0.5:8443',
    'http://localhost:8080',
    'http://127.0.0.1',
    'http://127.5.6.7:3000',
    'http://[::1]:5173',
  ])('accepts %s', (ip) => {
    expect(checkBaseAddress(ip)).toBeUndefined();
  });

  it.each([
    'http://wms.example.com',
    'http://192.168.1.10',
    'http://localhost.example.com',
    'http://128.0.0.1',
    'ftp://wms.example.com',
    'wms.example.com',
    '',
  ])('refuses %j with a message that names it', (ip) => {
    const message = checkBaseAddress(ip);
    // Two different messages can come back, one for text that does not parse and one for a wrong
    // scheme or host; this pattern matches the opening they share.
    expect(message).toMatch(/^The API server address ".*" /);
    expect(message).toContain(`"${ip}"`);
  });
});
