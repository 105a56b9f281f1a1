// Demo data set of the substitute API server.
//
// Everything here is plain data. `createDemoData()` hands out a fresh deep copy each time, so a test
// (or a reset) can change its copy freely without touching the next one.
//
// The inbound and outbound ids below are the codes that the notification board lists; modules added
// later (inbound receiving, put-away, picking) should build their requests on the same codes so the
// board, the counters and the work screens tell one story.

/** Module permission flags exactly as the login reply carries them. */
export interface UserFlags {
  inbound: number;
  mod_put_away: number;
  outbound: number;
  pick_list: number;
  mod_check_out: number;
  packaging_add: number;
  shipping_schedule: number;
  /** The dashboard's "Pod" tile wants 3 here, not 1. */
  mod_pod: number;
  mod_tiket: number;
  mod_js_activity: '0' | '1';
  mod_js_activity_edit: '0' | '1';
  mod_js_activity_delete: '0' | '1';
  mod_approve_pi_1: '0' | '1';
  mod_approve_pi_2: '0' | '1';
  mod_approve_pi_3: '0' | '1';
}

/** Flag keys in the order the login reply lists them. */
export const FLAG_KEYS = [
  'inbound',
  'mod_put_away',
  'outbound',
  'pick_list',
  'mod_check_out',
  'packaging_add',
  'shipping_schedule',
  'mod_pod',
  'mod_tiket',
  'mod_js_activity',
  'mod_js_activity_edit',
  'mod_js_activity_delete',
  'mod_approve_pi_1',
  'mod_approve_pi_2',
  'mod_approve_pi_3',
] as const satisfies ReadonlyArray<keyof UserFlags>;

export interface DemoUser {
  id: number;
  username: string;
  /** Demo only: kept in clear so the start banner can print it. */
  password: string;
  /** A line for the start banner. */
  description: string;
  flags: UserFlags;
}

export interface TaggingRow {
  inbound_id: string;
}

export interface PutAwayRow {
  inbound_id: string;
  sku: string;
  qty: number;
  /** The bin the goods are meant for; null while none is suggested yet. */
  racking_barcode: string | null;
}

export interface OutboundRow {
  outbound_id: string;
}

/** The lists of the notification board, under the keys of its reply. */
export interface NotificationLists {
  tagging: TaggingRow[];
  put_away: PutAwayRow[];
  pick: OutboundRow[];
  shipp: OutboundRow[];
  pod: OutboundRow[];
}

export interface DemoData {
  users: DemoUser[];
  notifications: NotificationLists;
}

const NO_FLAGS: UserFlags = {
  inbound: 0,
  mod_put_away: 0,
  outbound: 0,
  pick_list: 0,
  mod_check_out: 0,
  packaging_add: 0,
  shipping_schedule: 0,
  mod_pod: 0,
  mod_tiket: 0,
  mod_js_activity: '0',
  mod_js_activity_edit: '0',
  mod_js_activity_delete: '0',
  mod_approve_pi_1: '0',
  mod_approve_pi_2: '0',
  mod_approve_pi_3: '0',
};

const DEMO_USERS: DemoUser[] = [
  {
    id: 7,
    username: 'admin',
    password: 'admin123',
    description: 'every module',
    flags: {
      inbound: 1,
      mod_put_away: 1,
      outbound: 1,
      pick_list: 1,
      mod_check_out: 1,
      packaging_add: 1,
      shipping_schedule: 1,
      mod_pod: 3,
      mod_tiket: 1,
      mod_js_activity: '1',
      mod_js_activity_edit: '1',
      mod_js_activity_delete: '1',
      mod_approve_pi_1: '1',
      mod_approve_pi_2: '1',
      mod_approve_pi_3: '1',
    },
  },
  {
    id: 1,
    username: 'auto',
    password: 'auto123',
    description: 'signs in again by itself after a restart; inbound and put-away',
    flags: { ...NO_FLAGS, inbound: 1, mod_put_away: 1 },
  },
  {
    id: 5,
    username: 'picker',
    password: 'picker123',
    description: 'outbound, picking and shipping; "mod_pod" 1 (no Pod tile)',
    flags: { ...NO_FLAGS, outbound: 1, pick_list: 1, mod_check_out: 1, shipping_schedule: 1, mod_pod: 1 },
  },
  {
    id: 12,
    username: 'security',
    password: 'security123',
    description: 'gate tickets only',
    flags: { ...NO_FLAGS, mod_tiket: 1 },
  },
];

/** Inbound request codes of the demo warehouse. */
export const DEMO_INBOUND_IDS = ['IR-2405-0012', 'IR-2405-0015', 'IR-2405-0009', 'IR-2405-0010'] as const;

/** Outbound order codes of the demo warehouse. */
export const DEMO_OUTBOUND_IDS = [
  'OB-2405-0031',
  'OB-2405-0027',
  'OB-2405-0028',
  'OB-2405-0029',
  'OB-2405-0030',
  // picking by order and stuffing (outbound.ts)
  'OB-2405-0032',
  'OB-2405-0035',
  'OB-2405-0036',
  // the order check-out (delivery.ts)
  'OB-2405-0037',
] as const;

/** The order the check-out records (once); any other is refused (delivery.ts). */
export const DEMO_CHECK_OUT_ORDER = 'OB-2405-0037';

const DEMO_NOTIFICATIONS: NotificationLists = {
  tagging: [{ inbound_id: 'IR-2405-0012' }, { inbound_id: 'IR-2405-0015' }],
  put_away: [
    { inbound_id: 'IR-2405-0009', sku: 'SKU-AQ-600ML', qty: 48, racking_barcode: 'A-01-02' },
    { inbound_id: 'IR-2405-0009', sku: 'SKU-TEA-350ML', qty: 24, racking_barcode: null },
    { inbound_id: 'IR-2405-0010', sku: 'SKU-RICE-5KG', qty: 10, racking_barcode: 'B-03-01' },
  ],
  pick: [],
  shipp: [{ outbound_id: 'OB-2405-0031' }],
  pod: [
    { outbound_id: 'OB-2405-0027' },
    { outbound_id: 'OB-2405-0028' },
    { outbound_id: 'OB-2405-0029' },
    { outbound_id: 'OB-2405-0030' },
  ],
};

/** A fresh, independent copy of the demo data. */
export function createDemoData(): DemoData {
  return structuredClone({ users: DEMO_USERS, notifications: DEMO_NOTIFICATIONS });
}

// ---- Inbound receiving ----
//
// The two requests of the board's tagging list are waiting to be received: IR-2405-0012 by tagging,
// IR-2405-0015 SKU by SKU. The two of the put-away list have been received already, so a scan of
// them is refused.

/** One line of an inbound request received by SKU. */
export interface InboundLineData {
  /** The line id ("inbound_request_dtl_id"). */
  id: number;
  sku_code: string;
  sku_name: string;
  /** The quantity the request expects. */
  qty_awal: number;
  /** The bin the SKU goes to, and how much room it has left. */
  primary_rack: string;
  primary_room: number;
}

export interface InboundRequestData {
  inbound_id: string;
  /** "tagging_scan_mode" of the request check: 1 tagging, anything else SKU by SKU. */
  tagging_scan_mode: number;
  /** Open for receiving, or received already. */
  received: boolean;
  /** The lines, for a request received SKU by SKU. */
  lines: InboundLineData[];
}

export interface TempRackData {
  id: number;
  barcode: string;
}

export interface WarehouseData {
  id: number;
  name: string;
}

export interface InboundDemoData {
  requests: InboundRequestData[];
  tempRacks: TempRackData[];
  warehouses: WarehouseData[];
}

/** The demo request received by tagging. */
export const DEMO_TAGGING_REQUEST = DEMO_INBOUND_IDS[0];
/** The demo request received SKU by SKU. */
export const DEMO_SKU_REQUEST = DEMO_INBOUND_IDS[1];
/** A code that names no inbound request. */
export const DEMO_UNKNOWN_REQUEST = 'IR-2405-9999';

const DEMO_INBOUND: InboundDemoData = {
  requests: [
    { inbound_id: 'IR-2405-0012', tagging_scan_mode: 1, received: false, lines: [] },
    {
      inbound_id: 'IR-2405-0015',
      tagging_scan_mode: 0,
      received: false,
      lines: [
        // room for everything: a full receipt goes to the primary rack
        {
          id: 1501,
          sku_code: 'SKU-MILK-1L',
          sku_name: 'UHT Milk 1 L',
          qty_awal: 24,
          primary_rack: 'A-02-01',
          primary_room: 48,
        },
        // received in parts
        {
          id: 1502,
          sku_code: 'SKU-COFFEE-200G',
          sku_name: 'Ground Coffee 200 g',
          qty_awal: 40,
          primary_rack: 'A-02-02',
          primary_room: 40,
        },
        // the primary rack holds 36 of 60: the rest needs a temporary rack
        {
          id: 1503,
          sku_code: 'SKU-SUGAR-1KG',
          sku_name: 'Sugar 1 kg',
          qty_awal: 60,
          primary_rack: 'A-02-03',
          primary_room: 36,
        },
      ],
    },
    { inbound_id: 'IR-2405-0009', tagging_scan_mode: 0, received: true, lines: [] },
    { inbound_id: 'IR-2405-0010', tagging_scan_mode: 1, received: true, lines: [] },
  ],
  tempRacks: [
    { id: 9001, barcode: 'TMP-01-01' },
    { id: 9002, barcode: 'TMP-01-02' },
  ],
  warehouses: [
    { id: 1, name: 'DC Cikarang' },
    { id: 2, name: 'DC Surabaya' },
  ],
};

/** A fresh, independent copy of the inbound demo data. */
export function createInboundDemoData(): InboundDemoData {
  return structuredClone(DEMO_INBOUND);
}

// ---- Tagging ----
//
// IR-2405-0012 is received by tagging: its purchase-order lines, on two PO numbers, stand in
// every state a line card shows. Quantities are texts and the status and "total_actual_cbm"
// numbers, as the tagging list reads them; a line's actual quantity, volume and quantity on
// pallets are the sums over its quantity-and-dimension entries (volume in cm³).

/** One purchase-order line of a request received by tagging. */
export interface TaggingLineData {
  /** The line id ("inbound_request_dtl_id"). */
  id: number;
  po_number: string;
  batch: string;
  /** The scheduled quantity. */
  t_qty: number;
  /** The scheduled volume in m³, as the request holds it. */
  cbm_m3_awal: string;
  /** 0 verification open, 1 verified (palletizing open), 2 finished. */
  status: 0 | 1 | 2;
}

/** One quantity-and-dimension entry of a line (sizes in cm). */
export interface TaggingEntryData {
  id: number;
  lineId: number;
  width: number;
  length: number;
  height: number;
  qty: number;
  /** How much of `qty` is on pallets. */
  inPallet: number;
  /** The bin the entry's pallet was put into; absent while it waits for one (put-away.ts). */
  bin?: string;
  /** The put-away list sends this pallet's "alocate" as a text ("1", "0"), as older rows have it. */
  flagAsText?: boolean;
}

export interface TaggingRequestData {
  inbound_id: string;
  vendor_name: string;
  customer_name: string;
  date: string;
  lines: TaggingLineData[];
}

export interface TaggingDemoData {
  requests: TaggingRequestData[];
  entries: TaggingEntryData[];
}

const DEMO_TAGGING: TaggingDemoData = {
  requests: [
    {
      inbound_id: 'IR-2405-0012',
      vendor_name: 'PT Sinar Jaya Abadi',
      customer_name: 'PT Mitra Retail Nusantara',
      date: '2024-05-20',
      lines: [
        // nothing counted yet: no "Terverifikasi"
        { id: 1201, po_number: 'PO-77001', batch: 'PN-2405-A', t_qty: 40, cbm_m3_awal: '1.2', status: 0 },
        // counted in full: "Terverifikasi" verifies it
        { id: 1202, po_number: 'PO-77001', batch: 'PN-2405-B', t_qty: 30, cbm_m3_awal: '1.5', status: 0 },
        // counted short of the schedule: verifying it is refused
        { id: 1203, po_number: 'PO-77001', batch: 'PN-2405-C', t_qty: 50, cbm_m3_awal: '2.0', status: 0 },
        // verified, half on pallets: one entry full, one open
        { id: 1204, po_number: 'PO-77002', batch: 'PN-2405-D', t_qty: 24, cbm_m3_awal: '2.0', status: 1 },
        // verified and all on pallets: "Finish"
        { id: 1205, po_number: 'PO-77002', batch: 'PN-2405-E', t_qty: 20, cbm_m3_awal: '1.0', status: 1 },
        // finished
        { id: 1206, po_number: 'PO-77002', batch: 'PN-2405-F', t_qty: 10, cbm_m3_awal: '0.5', status: 2 },
      ],
    },
    {
      // received by tagging (every line finished); its pallets wait for their bins
      inbound_id: 'IR-2405-0010',
      vendor_name: 'PT Beras Sentosa',
      customer_name: 'PT Mitra Retail Nusantara',
      date: '2024-05-17',
      lines: [
        { id: 1001, po_number: 'PO-76010', batch: 'PN-2405-R', t_qty: 10, cbm_m3_awal: '1.3', status: 2 },
      ],
    },
  ],
  entries: [
    { id: 5001, lineId: 1202, width: 100, length: 120, height: 125, qty: 30, inPallet: 0 },
    { id: 5002, lineId: 1203, width: 100, length: 120, height: 100, qty: 45, inPallet: 0 },
    { id: 5003, lineId: 1204, width: 100, length: 100, height: 100, qty: 12, inPallet: 12 },
    { id: 5004, lineId: 1204, width: 100, length: 100, height: 100, qty: 12, inPallet: 0 },
    { id: 5005, lineId: 1205, width: 100, length: 100, height: 100, qty: 20, inPallet: 20 },
    { id: 5006, lineId: 1206, width: 100, length: 100, height: 50, qty: 10, inPallet: 10 },
    // IR-2405-0010, received and put away pallet by pallet: one pallet in its bin, two waiting
    { id: 5101, lineId: 1001, width: 100, length: 120, height: 40, qty: 4, inPallet: 4, bin: 'B-03-01' },
    { id: 5102, lineId: 1001, width: 100, length: 120, height: 30, qty: 3, inPallet: 3 },
    { id: 5103, lineId: 1001, width: 100, length: 120, height: 30, qty: 3, inPallet: 3, flagAsText: true },
  ],
};

/** A fresh, independent copy of the tagging demo data. */
export function createTaggingDemoData(): TaggingDemoData {
  return structuredClone(DEMO_TAGGING);
}

// ---- Put-away ----
//
// The received requests are put away: IR-2405-0010 (received by tagging) pallet by pallet into
// bins, from its tagging entries; IR-2405-0009 (and IR-2405-0015 once received) SKU by SKU into
// racks, from the board's put-away rows. A row without a rack gets DEMO_PUT_AWAY_RACK.

/** The bins a pallet can be put into. */
export const DEMO_BINS = ['B-03-01', 'B-03-02', 'B-04-01', 'B-04-02'] as const;
/** The demo request put away pallet by pallet. */
export const DEMO_PALLET_PUT_AWAY = 'IR-2405-0010';
/** The demo request put away SKU by SKU. */
export const DEMO_SKU_PUT_AWAY = 'IR-2405-0009';
/** The rack suggested for a put-away row that names none. */
export const DEMO_PUT_AWAY_RACK = 'A-01-03';

/** The names of the SKUs that no receiving line names. */
export const DEMO_SKU_NAMES: Readonly<Record<string, string>> = {
  'SKU-AQ-600ML': 'Mineral Water 600 ml',
  'SKU-TEA-350ML': 'Jasmine Tea 350 ml',
  'SKU-RICE-5KG': 'Rice 5 kg',
};

// ---- Picking by pick list ----
//
// PL-2405-0001 is open: two of one item on one rack, then one of another on a second rack.
// PL-2405-0002 is picked in full and waits for its check-out, so its scan redirects to the
// check-out post. The check-out posts are CO-POST-01 and CO-POST-02.

/** One line of a pick list: the goods to take from one rack. */
export interface PickLineData {
  /** The line id ("picklist_dtl_id"). */
  id: number;
  racking_barcode: string;
  /** As the rack is labelled: "03" stays "03". */
  level: string;
  column: string;
  /** The code on each item of the line. */
  barcode: string;
  /** How many items the line wants, and how many are picked. */
  qty: number;
  picked: number;
}

export interface PickListData {
  /** The code on the pick list ("picking_id"). */
  code: string;
  /** "pick_list_id". */
  id: number;
  outbound_request_id: string;
  lines: PickLineData[];
}

export interface PickListDemoData {
  pickLists: PickListData[];
  checkOutPosts: string[];
}

/** The open demo pick list of two lines on two racks. */
export const DEMO_PICK_LIST = 'PL-2405-0001';
/** The demo pick list picked in full: its scan redirects to the check-out post. */
export const DEMO_PICKED_LIST = 'PL-2405-0002';
/** A code that names no pick list. */
export const DEMO_UNKNOWN_PICK_LIST = 'PL-2405-9999';
/** A check-out post of the demo warehouse. */
export const DEMO_CHECK_OUT_POST = 'CO-POST-01';

const DEMO_PICK_LISTS: PickListDemoData = {
  pickLists: [
    {
      code: DEMO_PICK_LIST,
      id: 12,
      outbound_request_id: 'OB-2405-0033',
      lines: [
        {
          id: 3101,
          racking_barcode: 'RACK-A1-03',
          level: '03',
          column: '02',
          barcode: 'SKU-SOAP-85G',
          qty: 2,
          picked: 0,
        },
        {
          id: 3102,
          racking_barcode: 'RACK-B2-01',
          level: '01',
          column: '04',
          barcode: 'SKU-TOOTHPASTE-120G',
          qty: 1,
          picked: 0,
        },
      ],
    },
    {
      code: DEMO_PICKED_LIST,
      id: 13,
      outbound_request_id: 'OB-2405-0034',
      lines: [
        {
          id: 3201,
          racking_barcode: 'RACK-C1-02',
          level: '02',
          column: '01',
          barcode: 'SKU-RICE-5KG',
          qty: 3,
          picked: 3,
        },
      ],
    },
  ],
  checkOutPosts: [DEMO_CHECK_OUT_POST, 'CO-POST-02'],
};

/** A fresh, independent copy of the pick-list demo data. */
export function createPickListDemoData(): PickListDemoData {
  return structuredClone(DEMO_PICK_LISTS);
}
