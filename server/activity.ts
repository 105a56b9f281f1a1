// Job-sheet activities: job sheets, their purchase-order lines, and the activity categories
// assigned to a line. Every request is a JSON object of texts carrying a live session's
// "user_id" and "token" (401 with {"success": 0, "msg"} otherwise).
//
//   POST /api/activity/get_data                  sp_id (job-sheet number, part of it, or "")
//                                                bare list of {id, js, vendor_name}
//   POST /api/activity/get_data_po               sp_id (job-sheet id), sp_dtl_id (PO number, part
//                                                of it, or "")    bare list of {id, po_number, shipper}
//   POST /api/activity/get_po_category           bare list of {id, category_name}
//   POST /api/activity/get_po_category_data      sp_id, sp_dtl_id (line id)
//                                                bare list of the line's {id, category_name}
//   POST /api/activity/get_po_category_pr        sp_id, sp_dtl_id, category_id   {success, msg}
//   POST /api/activity/get_po_category_delete_pr id (of an assignment)            {success, msg}
//
// Filters are matched as sent (no trimming), ignoring letter case.

import { jsonResponse, readJson, refusal } from './http';
import type { RouteModule } from './module';
import { type BodyFields, jsonBodyFields, sessionOf } from './state';

export interface PoLineData {
  id: number;
  /** A text, or a number as some purchase orders are numbered. */
  po_number: string | number;
  shipper: string;
}

export interface JobSheetData {
  id: number;
  js: string;
  vendor_name: string;
  lines: PoLineData[];
}

export interface CategoryData {
  id: number;
  category_name: string;
}

/** One category assigned to one line. */
export interface Assignment {
  id: number;
  lineId: number;
  categoryId: number;
}

export interface ActivityState {
  assignments: Assignment[];
  nextAssignmentId: number;
}

declare module './state' {
  interface ServerState {
    activity: ActivityState;
  }
}

/** The job sheet with lines. */
export const DEMO_JOB_SHEET_ID = 15;

export const DEMO_JOB_SHEETS: readonly JobSheetData[] = [
  {
    id: DEMO_JOB_SHEET_ID,
    js: 'JS-2405-0015',
    vendor_name: 'PT Sinar Logistik',
    lines: [
      { id: 151, po_number: 'PO-2405-0101', shipper: 'PT Kapal Api' },
      { id: 152, po_number: 4500012345, shipper: 'PT Indofood' },
    ],
  },
  { id: 16, js: 'JS-2405-0016', vendor_name: 'CV Maju Jaya', lines: [] },
];

export const DEMO_CATEGORIES: readonly CategoryData[] = [
  { id: 3, category_name: 'Unloading' },
  { id: 4, category_name: 'Labelling' },
  { id: 5, category_name: 'Wrapping' },
  { id: 6, category_name: 'Fumigation' },
];

function createActivityState(): ActivityState {
  return { assignments: [{ id: 701, lineId: 152, categoryId: 4 }], nextAssignmentId: 702 };
}

export const ACTIVITY_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  noLine: 'No such PO line on this job sheet.',
  noAssignment: 'No such category on the line.',
} as const;

/** The endpoints, by what they do. */
export const ACTIVITY_PATHS = {
  search: '/api/activity/get_data',
  lines: '/api/activity/get_data_po',
  categories: '/api/activity/get_po_category',
  assigned: '/api/activity/get_po_category_data',
  assign: '/api/activity/get_po_category_pr',
  remove: '/api/activity/get_po_category_delete_pr',
} as const;

const refused = (msg: string, status = 200) => refusal(msg, { status, textKey: 'msg' });

function contains(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}

/** The line `sp_dtl_id` of the job sheet `sp_id`, as a body names them. */
function lineOf(body: BodyFields): PoLineData | undefined {
  const sheet = DEMO_JOB_SHEETS.find((s) => String(s.id) === body.get('sp_id'));
  return sheet?.lines.find((line) => String(line.id) === body.get('sp_dtl_id'));
}

function categoryName(id: number): string {
  return DEMO_CATEGORIES.find((c) => c.id === id)?.category_name ?? String(id);
}

export const activityRoutes: RouteModule = {
  name: 'activity',
  initState(state) {
    state.activity = createActivityState();
  },
  register(app, { state }) {
    /** Answers a request with a live session; any other is refused with 401. */
    const post = (path: string, answer: (body: BodyFields) => Response) => {
      app.post(path, async (c) => {
        const body = jsonBodyFields(await readJson(c));
        if (!sessionOf(state, body)) return refused(ACTIVITY_MESSAGES.sessionEnded, 401);
        return answer(body);
      });
    };

    post(ACTIVITY_PATHS.search, (body) => {
      const number = body.get('sp_id') ?? '';
      return jsonResponse(
        DEMO_JOB_SHEETS.filter((sheet) => contains(sheet.js, number)).map(({ id, js, vendor_name }) => ({
          id,
          js,
          vendor_name,
        })),
      );
    });

    post(ACTIVITY_PATHS.lines, (body) => {
      const sheet = DEMO_JOB_SHEETS.find((s) => String(s.id) === body.get('sp_id'));
      const filter = body.get('sp_dtl_id') ?? '';
      return jsonResponse((sheet?.lines ?? []).filter((line) => contains(String(line.po_number), filter)));
    });

    post(ACTIVITY_PATHS.categories, () => jsonResponse(DEMO_CATEGORIES));

    post(ACTIVITY_PATHS.assigned, (body) => {
      const line = lineOf(body);
      const assigned = state.activity.assignments.filter((a) => a.lineId === line?.id);
      return jsonResponse(assigned.map((a) => ({ id: a.id, category_name: categoryName(a.categoryId) })));
    });

    post(ACTIVITY_PATHS.assign, (body) => {
      const line = lineOf(body);
      if (!line) return refused(ACTIVITY_MESSAGES.noLine);
      const categoryId = body.get('category_id');
      const category = DEMO_CATEGORIES.find((c) => String(c.id) === categoryId);
      if (!category) return refused(`Unknown category ${categoryId}.`);
      const { activity } = state;
      if (activity.assignments.some((a) => a.lineId === line.id && a.categoryId === category.id)) {
        return refused(`PO ${line.po_number} already has ${category.category_name}.`);
      }
      activity.assignments.push({
        id: activity.nextAssignmentId++,
        lineId: line.id,
        categoryId: category.id,
      });
      return jsonResponse({ success: 1, msg: `${category.category_name} added to PO ${line.po_number}.` });
    });

    post(ACTIVITY_PATHS.remove, (body) => {
      const { activity } = state;
      const assignment = activity.assignments.find((a) => String(a.id) === body.get('id'));
      if (!assignment) return refused(ACTIVITY_MESSAGES.noAssignment);
      activity.assignments = activity.assignments.filter((a) => a !== assignment);
      return jsonResponse({ success: 1, msg: `${categoryName(assignment.categoryId)} removed.` });
    });
  },
};
