/*
 * Tests the position look-up from the operator's side: the warehouse list is served by a prepared
 * reply, the form is filled through its labelled controls, and "Submit" must end either in a map
 * screen with the exact address or in an error alert with nothing opened. The map address is
 * stubbed before each test and removed after it; a test may stub it again, because the code reads
 * it when "Submit" is pressed. The encoding of query values is also tested by itself.
 */
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertShown, openScreen, replyOn, settle, stack, testKit } from '../../tests/kit';
import { BARCODE_EMPTY, Company, NO_MAP_ADDRESS, NO_WAREHOUSE, Posisi, queryValue } from './PosisiPage';

const kit = testKit({ home: true });
/**
 * The query is appended directly to this text, so its closing "/" stays in front of the "?" in the
 * expected addresses.
 */
const MAP = 'https://map.example.com/wh/';
/**
 * The ids are deliberately not ascending: the drop-down must keep the reply's order, and sorting
 * by id would put "DC Cikarang" first.
 */
const WAREHOUSES = '[{"id":3,"name":"DC Bekasi"},{"id":1,"name":"DC Cikarang"}]';

beforeEach(() => {
  vi.stubEnv('VITE_WAREHOUSE_MAP_URL', MAP);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

const typeSelect = () => view.getByRole<HTMLSelectElement>('combobox', { name: 'Request Type' });
const warehouseSelect = () => view.getByRole<HTMLSelectElement>('combobox', { name: 'Warehouse' });
const barcodeField = () => view.getByLabelText<HTMLInputElement>('Barcode');
/**
 * Includes the hint, which the drop-down renders as an option of its own; expected lists therefore
 * start with "Warehouse".
 */
const optionTexts = (select: HTMLSelectElement) => [...select.options].map((o) => o.textContent);

/**
 * The reply must be in place before the screen opens, because opening starts the one and only load
 * of the list; settling afterwards lets the rows arrive before a test chooses one.
 */
async function openWithWarehouses(reply: string = WAREHOUSES) {
  replyOn(kit, 'GET', '/api/wh', reply);
  const opened = openScreen(kit, new Posisi());
  await settle();
  return opened;
}

describe('Posisi', () => {
  it('opens on "ALL" with the warehouses of the server, none chosen yet', async () => {
    expect(Company.getCompanies().map((c) => [c.id, c.label])).toEqual([
      [0, 'ALL'],
      [1, 'SKU'],
      [2, 'PICKLIST'],
    ]);
    await openWithWarehouses();
    expect(view.getByRole('heading').textContent).toBe('Position');
    expect(view.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(barcodeField().placeholder).toBe('Barcode');
    expect(optionTexts(typeSelect())).toEqual(['ALL', 'SKU', 'PICKLIST']);
    expect(typeSelect().selectedOptions[0].textContent).toBe('ALL');
    // the hint stands until a warehouse is chosen
    expect(optionTexts(warehouseSelect())).toEqual(['Warehouse', 'DC Bekasi', 'DC Cikarang']);
    expect(warehouseSelect().selectedOptions[0].textContent).toBe('Warehouse');
  });

  // Each row gives type, typed barcode, warehouse name and expected query. The name leads to the
  // id: "DC Bekasi" must give searchWh=3 although it is first in the list. userEvent.type treats
  // "[" and "{" as the start of a key name, so a new barcode holding one needs it doubled.
  it.each([
    ['ALL, the barcode not looked at', 'ALL', '', 'DC Bekasi', '?searchWh=3&searchType=all&searchQuery=all'],
    ['ALL with a barcode typed', 'ALL', 'A 1', 'DC Bekasi', '?searchWh=3&searchType=all&searchQuery=all'],
    ['SKU, a blank encoded', 'SKU', 'A 1', 'DC Bekasi', '?searchWh=3&searchType=SKU&searchQuery=A%201'],
    [
      'SKU, the query signs kept inside one value',
      'SKU',
      "&=#?'!()*",
      'DC Cikarang',
      '?searchWh=1&searchType=SKU&searchQuery=%26%3D%23%3F%27%21%28%29%2A',
    ],
    [
      'PICKLIST, every UTF-8 byte encoded',
      'PICKLIST',
      'PL-01/é.~_',
      'DC Bekasi',
      '?searchWh=3&searchType=PICKLIST&searchQuery=PL-01%2F%C3%A9.~_',
    ],
    [
      'only blanks, which count as a barcode',
      'SKU',
      '  ',
      'DC Bekasi',
      '?searchWh=3&searchType=SKU&searchQuery=%20%20',
    ],
  ])('"Submit" with %s opens the map page at its search', async (_case, type, barcode, warehouse, query) => {
    const { route } = await openWithWarehouses();
    await userEvent.selectOptions(typeSelect(), type);
    if (barcode !== '') await userEvent.type(barcodeField(), barcode);
    await userEvent.selectOptions(warehouseSelect(), warehouse);
    await userEvent.click(view.getByRole('button', { name: 'Submit' }));
    // The look-up stays on the stack beneath the map screen, which is why its choices survive and
    // why the "Back" button is picked as the last one found.
    expect(stack(kit)).toEqual(['home', 'Posisi', 'MyWebView']);
    expect(kit.webview.shown).toEqual([MAP + query]);
    expect(view.getByRole('heading', { name: 'Warehouse Mapping' })).toBeTruthy();

    // back on the look-up, everything chosen is still there
    await userEvent.click(view.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(stack(kit)).toEqual(['home', 'Posisi']);
    expect(route.state.selectedCompany.label).toBe(type);
    expect(warehouseSelect().selectedOptions[0].textContent).toBe(warehouse);
    expect(barcodeField().value).toBe(barcode);
  });

  // The rows follow the order of the checks: barcode, warehouse, map address. The first row breaks
  // two rules at once and must report the barcode; the last passes both earlier checks and fails
  // because a setting of blanks is trimmed to nothing.
  it.each([
    ['SKU with an empty barcode and no warehouse: the barcode first', 'SKU', undefined, MAP, BARCODE_EMPTY],
    ['PICKLIST with an empty barcode', 'PICKLIST', 'DC Bekasi', MAP, BARCODE_EMPTY],
    ['no warehouse chosen', 'ALL', undefined, MAP, NO_WAREHOUSE],
    ['no map address set', 'ALL', 'DC Bekasi', '  ', NO_MAP_ADDRESS],
  ])('%s: an error alert, nothing opens', async (_case, type, warehouse, setting, text) => {
    vi.stubEnv('VITE_WAREHOUSE_MAP_URL', setting);
    await openWithWarehouses();
    await userEvent.selectOptions(typeSelect(), type);
    if (warehouse) await userEvent.selectOptions(warehouseSelect(), warehouse);
    await userEvent.click(view.getByRole('button', { name: 'Submit' }));
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text });
    expect(stack(kit)).toEqual(['home', 'Posisi', 'alert:error']);
    expect(kit.webview.shown).toEqual([]);
  });

  // Rows are added one by one until one cannot be read. With ids 3, 4, "5", 6 the third row stops
  // the reading, so "D" is absent although its own row is sound.
  it.each([
    [
      'a row whose "id" is no integer keeps the rows before it',
      '[{"id":3,"name":"A"},{"id":4,"name":"B"},{"id":"5","name":"C"},{"id":6,"name":"D"}]',
      ['Warehouse', 'A', 'B'],
    ],
    ['a missing "name" shows "null"', '[{"id":3}]', ['Warehouse', 'null']],
    ['a reply that is not a list leaves it empty', '{"id":3,"name":"A"}', ['Warehouse']],
  ])('the warehouse list: %s, silently', async (_case, reply, options) => {
    await openWithWarehouses(reply);
    expect(optionTexts(warehouseSelect())).toEqual(options);
    // A failed load goes to the log alone; an alert here would cover the form as soon as it opens.
    expect(view.queryByRole('dialog')).toBeNull();
  });

  // The missing id becomes the text "null" as the option's value, so the choice differs from
  // undefined, passes the "no warehouse" check and reaches the address.
  it('a warehouse without an id is searched as "null"', async () => {
    await openWithWarehouses('[{"name":"No id"}]');
    await userEvent.selectOptions(warehouseSelect(), 'No id');
    await userEvent.click(view.getByRole('button', { name: 'Submit' }));
    expect(kit.webview.shown).toEqual([`${MAP}?searchWh=null&searchType=all&searchQuery=all`]);
  });

  it("a scan puts the scanner's text into the barcode field and the log", async () => {
    await openWithWarehouses();
    await userEvent.click(view.getByRole('button', { name: 'Scan barcode' }));
    // The void makes the callback return nothing, so act() runs synchronously and need not be
    // awaited.
    act(() => void kit.scanner.answer('SKU-AQ-600ML'));
    await vi.waitFor(() => expect(barcodeField().value).toBe('SKU-AQ-600ML'));
    expect(kit.log.lines).toContain('Scanner result: SKU-AQ-600ML');
  });
});

describe('queryValue', () => {
  it('keeps the unreserved characters and encodes every other byte in upper case', () => {
    expect(queryValue('Az09-._~')).toBe('Az09-._~');
    // encodeURIComponent leaves ! ' ( ) * as they are, so these five test the extra replacement:
    // "*" has code 42, hexadecimal 2A, and becomes "%2A".
    expect(queryValue(' !"#$%&\'()*+,/:;=?@[]')).toBe(
      '%20%21%22%23%24%25%26%27%28%29%2A%2B%2C%2F%3A%3B%3D%3F%40%5B%5D',
    );
    // Characters outside ASCII are encoded by UTF-8 byte, not by character: "ü" takes two bytes
    // and "€" three.
    expect(queryValue('ü€')).toBe('%C3%BC%E2%82%AC');
  });
});
