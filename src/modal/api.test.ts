import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseUrl, baseAddressFrom, checkBaseAddress, type EndpointName, endpointPaths } from './api';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('BaseUrl', () => {
  it('builds a field on its first read, once', async () => {
    // a fresh copy of the module, whose fields nothing has read yet
    vi.resetModules();
    const { BaseUrl: fresh } = await import('./api');
    expect(fresh.builtCount).toBe(0);
    expect(fresh.isBuilt('logiN')).toBe(false);
    const first = fresh.logiN;
    const second = fresh.logiN;
    expect(second).toBe(first);
    expect(fresh.builtCount).toBe(1);
    expect(fresh.isBuilt('logiN')).toBe(true);
    expect(fresh.isBuilt('tiket')).toBe(false);
  });

  it('holds exactly 73 endpoint fields, each a getter of the class', () => {
    expect(BaseUrl.fieldNames).toHaveLength(73);
    expect(new Set(BaseUrl.fieldNames).size).toBe(73);
    expect(Object.keys(endpointPaths)).toEqual(BaseUrl.fieldNames);
    const getters = Object.entries(Object.getOwnPropertyDescriptors(BaseUrl))
      .filter(([, d]) => d.get !== undefined)
      .map(([name]) => name);
    expect(getters.sort()).toEqual([...BaseUrl.fieldNames, 'iP', 'builtCount'].sort());
  });

  it('gives every field as iP followed by its path under /api/', () => {
    for (const name of BaseUrl.fieldNames) {
      expect(endpointPaths[name]).toMatch(/^\/api\//);
      expect(BaseUrl[name]).toBe(BaseUrl.iP + endpointPaths[name]);
    }
    expect(BaseUrl.builtCount).toBe(73);
  });

  it.each<[EndpointName, string]>([
    ['logiN', '/api/login'],
    ['logout', '/api/logout'],
    ['mnt', '/api/wh/mobile_notif/'],
    ['getWh', '/api/wh'],
    ['inbound_cbm_status', '/api/inbound_cbm/inbound_cbm_status'],
    ['inbound_cbm_status_all', '/api/inbound_cbm/inbound_cbm_status_all'],
    ['inboundRegister', '/api/inbound'],
    ['cekKodeRack', '/api/racking/cek_kode_rack'],
    ['cekTotalPicklistDo', '/api/picking/cek_total_goods_pick'],
    ['pick_list_mode', '/api/outbound/picking_mode'],
    ['grCek', '/api/GrCek/'],
    ['grCekInsert', '/api/GrCek/insert'],
    ['outboundpackagingAdd', '/api/packagingAdd'],
    ['shippingCek', '/api/shippingCek/'],
    ['prCheckOut', '/api/ordercheckout'],
    ['check_out_post', '/api/check_out/cek_check_out_post'],
    ['soPrUrl', '/api/so/ins'],
    ['tiket', '/api/tiket/tiket_index'],
    ['activity_get_data', '/api/activity/get_data'],
    ['get_po_category_delete_pr', '/api/activity/get_po_category_delete_pr'],
  ])('%s is iP + "%s"', (name, path) => {
    expect(BaseUrl[name]).toBe(BaseUrl.iP + path);
  });

  it('has five paths that end with "/"', () => {
    expect(BaseUrl.fieldNames.filter((name) => endpointPaths[name].endsWith('/'))).toEqual([
      'mnt',
      'apk_ver_cek',
      'notification_page',
      'grCek',
      'shippingCek',
    ]);
  });

  it('takes iP from the origin when the setting is empty, without a trailing "/"', () => {
    if (!import.meta.env.VITE_API_BASE) expect(BaseUrl.iP).toBe(location.origin);
    expect(BaseUrl.iP).not.toMatch(/\/$/);
  });

  it('takes iP from the build-time setting', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://wms.example.com/');
    vi.resetModules();
    const fresh = await import('./api');
    expect(fresh.BaseUrl.iP).toBe('https://wms.example.com');
    expect(fresh.BaseUrl.grCek).toBe('https://wms.example.com/api/GrCek/');
  });
});

describe('baseAddressFrom', () => {
  const origin = 'http://localhost:3000';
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
    expect(message).toMatch(/^The API server address ".*" /);
    expect(message).toContain(`"${ip}"`);
  });
});
