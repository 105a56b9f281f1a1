// The chain of picking by pick list as a whole: how each screen takes the replies it reads,
// the hand-overs in place, failures, and the credentials every screen sends.
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  bodies,
  cameraReady,
  DEMO_USER_ID,
  failOn,
  openScreen,
  replyOn,
  scan,
  screenOf,
  seedStores,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import type { Screen } from '../ui/screen';
import { CheckOutStage } from './check_out_stage';
import { PickList } from './PickListPage';
import { PickDtl, WRONG_RACK } from './pick_dtl';
import { ALL_ITEM_PICKED, PickDtlGoods } from './pick_dtl_goods';

const kit = testKit({ session: true, home: true });

const PICK = '/api/picking/picking_cek';
const RACK = '/api/racking/cek_kode_rack';
const GOODS = '/api/picking/picking_goods_pr';
const COUNT = '/api/picking/cek_total_goods_pick';
const CLOSE = '/api/picking/picking_goods_close_pr';
const POST = '/api/check_out/cek_check_out_post';

/** The screens as their openers make them for the demo pick list. */
const SCREENS = {
  PickList: () => new PickList(),
  // The rack and the line id come back in the cases below: a scan has to equal RACK-A1-03 exactly,
  // and 3101 is what the goods screen is then opened with.
  PickDtl: () => new PickDtl('12', '3101', 'RACK-A1-03', '03', '02'),
  PickDtlGoods: () => new PickDtlGoods('3101'),
  CheckOutStage: () => new CheckOutStage('OB-2405-0034'),
} satisfies Record<string, () => Screen>;
type ScreenName = keyof typeof SCREENS;

/**
 * Returns once the camera is ready, so a scan cannot come too early. The caller keeps `codes` and
 * can still look at this screen's reader after another screen has taken over.
 */
async function open(name: ScreenName) {
  const screen: Screen = SCREENS[name]();
  const opened = openScreen(kit, screen);
  await cameraReady(kit);
  return { ...opened, codes: kit.codes.current };
}

/** The text of the dialog on top, as it stands (line breaks kept). */
const dialogText = () => topDialog().querySelector('p')?.textContent;

/** The screen on top of the stack, as its constructor arguments. */
function topScreen(): Record<string, unknown> {
  // Spreading copies the screen's own fields into a plain object, so `toEqual` compares the
  // arguments without the class. Which screen it is gets checked through the stack.
  return { ...screenOf(kit.nav.top) };
}

/**
 * The fields of a following line without the outer braces, ready to be placed into a raw reply.
 * The ids are numbers here and reach the next screen as the texts "12" and "3102".
 */
const NEXT_LINE =
  '"pick_list_id":12,"picklist_dtl_id":3102,"racking_barcode":"RACK-B2-01","level":"01","column":"04"';

/**
 * What a reply leads to: another screen with its arguments, a message over the current screen, or
 * a count shown in place. Exactly one key is given, and the test branches on it.
 */
type Outcome = { next: string; args: Record<string, unknown> } | { dialog: string } | { count: string };

describe('the replies of the chain', () => {
  // Replies are raw JSON text because a JavaScript object cannot tell 12.0 from 12, and the chain
  // does: the id stays "12.0", and a count of 0.0 is not zero although 0 and "0" are. "success" is
  // looser there, since 1.0 passes as 1, but the text "1" does not.
  it.each<[string, ScreenName, string, string, string | undefined, Outcome]>([
    [
      'pick list: "success" 1 with "redir" 1 hands over the text forms',
      'PickList',
      PICK,
      '{"success":1,"redir":1,"pick_list_id":12,"picklist_dtl_id":3101,"racking_barcode":"RACK-A1-03","level":"03","column":2}',
      'PL-ANY',
      {
        next: 'PickDtl',
        args: {
          pickListId: '12',
          pickListDtlId: '3101',
          rackingBarcode: 'RACK-A1-03',
          level: '03',
          column: '2',
        },
      },
    ],
    [
      'pick list: 12.0 stays "12.0"',
      'PickList',
      PICK,
      '{"success":1.0,"pick_list_id":12.0,"picklist_dtl_id":"3101","racking_barcode":"R","level":"3","column":"x"}',
      'PL-ANY',
      {
        next: 'PickDtl',
        args: { pickListId: '12.0', pickListDtlId: '3101', rackingBarcode: 'R', level: '3', column: 'x' },
      },
    ],
    [
      'pick list: "success" "1" with "redir" "1" is a refusal',
      'PickList',
      PICK,
      '{"success":"1","redir":"1","message":"Text flags","outbound_request_id":34}',
      'PL-ANY',
      { dialog: 'Text flags' },
    ],
    [
      'rack: "success" 0 refuses even the expected rack',
      'PickDtl',
      RACK,
      '{"success":0,"message":"Rack is locked"}',
      'RACK-A1-03',
      { dialog: 'Rack is locked' },
    ],
    [
      'rack: "success" the text "0" lets the comparison decide',
      'PickDtl',
      RACK,
      '{"success":"0","message":"ignored"}',
      'RACK-A1-03',
      { next: 'PickDtlGoods', args: { pickListDtlId: '3101' } },
    ],
    [
      'rack: no "success" lets the comparison decide',
      'PickDtl',
      RACK,
      '{}',
      'RACK-A1-03',
      { next: 'PickDtlGoods', args: { pickListDtlId: '3101' } },
    ],
    ['rack: letter case counts', 'PickDtl', RACK, '{"success":1}', 'rack-a1-03', { dialog: WRONG_RACK }],
    ['rack: blanks count', 'PickDtl', RACK, '{"success":1}', 'RACK-A1-03 ', { dialog: WRONG_RACK }],
    [
      'count: the number 0 without "redir": all picked',
      'PickDtlGoods',
      COUNT,
      '{"thasil":0}',
      undefined,
      { dialog: ALL_ITEM_PICKED },
    ],
    [
      'count: the text "0" with "redir" 1: the next line',
      'PickDtlGoods',
      COUNT,
      `{"thasil":"0","redir":1,${NEXT_LINE}}`,
      undefined,
      {
        next: 'PickDtl',
        args: {
          pickListId: '12',
          pickListDtlId: '3102',
          rackingBarcode: 'RACK-B2-01',
          level: '01',
          column: '04',
        },
      },
    ],
    [
      'count: the text "00" is not zero',
      'PickDtlGoods',
      COUNT,
      `{"thasil":"00","redir":1,${NEXT_LINE}}`,
      undefined,
      { count: '00' },
    ],
    [
      'count: 0.0 is not zero',
      'PickDtlGoods',
      COUNT,
      `{"thasil":0.0,"redir":1,${NEXT_LINE}}`,
      undefined,
      { count: '0.0' },
    ],
  ])('%s', async (_case, name, path, reply, code, outcome) => {
    replyOn(kit, 'POST', path, reply);
    await open(name);
    // The count cases scan nothing, because the goods screen asks for its count as soon as it
    // opens.
    if (code !== undefined) scan(kit, code);
    if ('next' in outcome) {
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', outcome.next]));
      expect(topScreen()).toEqual(outcome.args);
    } else if ('dialog' in outcome) {
      await vi.waitFor(() => expect(dialogText()).toBe(outcome.dialog));
      // The message is a stack entry above the screen that asked, so no hand-over has taken place
      // while it is open.
      expect(stack(kit)).toEqual(['home', name, 'message-dialog']);
    } else {
      await vi.waitFor(() => expect(view.getByText(outcome.count, { exact: true })).toBeTruthy());
      // These replies also carry "redir" 1 and a next line. Settling leaves time for a wrong
      // hand-over to happen before the stack is checked.
      await settle();
      expect(stack(kit)).toEqual(['home', name]);
    }
  });
});

describe('hand-overs', () => {
  it.each<[string, ScreenName, () => Promise<void>, string]>([
    ['the pick list to its first line', 'PickList', async () => scan(kit, 'PL-2405-0001'), 'PickDtl'],
    [
      'the pick list, after its redirect, to the check-out post',
      'PickList',
      async () => {
        scan(kit, 'PL-2405-0002');
        // The redirect is announced in a dialog first, and the check-out screen opens only after
        // its "OK".
        await vi.waitFor(() => expect(stack(kit)).toContain('message-dialog'));
        await userEvent.click(view.getByRole('button', { name: 'OK' }));
      },
      'CheckOutStage',
    ],
    ['the rack to its goods', 'PickDtl', async () => scan(kit, 'RACK-A1-03'), 'PickDtlGoods'],
    [
      'the goods to the next line',
      'PickDtlGoods',
      async () => {
        // Set after the screen has opened, so the opening count had its usual answer and the zero
        // meets the count that follows the scanned goods.
        replyOn(kit, 'POST', COUNT, `{"thasil":0,"redir":1,${NEXT_LINE}}`);
        scan(kit, 'SKU-SOAP-85G');
      },
      'PickDtl',
    ],
    [
      'the goods, all picked, to the check-out post',
      'PickDtlGoods',
      async () => {
        // Two replies are needed: the count says that all is picked and names no next line, and
        // the close names the outbound request, which the check-out screen takes as its argument.
        replyOn(kit, 'POST', COUNT, '{"thasil":0,"redir":0}');
        replyOn(kit, 'POST', CLOSE, '{"success":1,"outbound_request_id":"OB-2405-0033"}');
        scan(kit, 'SKU-SOAP-85G');
        await vi.waitFor(() => expect(dialogText()).toBe(ALL_ITEM_PICKED));
        await userEvent.click(view.getByRole('button', { name: 'OK' }));
      },
      'CheckOutStage',
    ],
  ])(
    '%s: in place, the camera released first; Back returns to the opener',
    async (_case, name, act_, next) => {
      const { codes, result } = await open(name);
      const settled = vi.fn();
      void result.then(settled);
      const releasedAtHandOver: boolean[] = [];
      // Samples the old reader at the first stack change that shows the next screen. A check made
      // after the hand-over would also pass if the camera were released too late, when two screens
      // already wanted it.
      const unsubscribe = kit.nav.subscribe(() => {
        if (stack(kit).includes(next) && releasedAtHandOver.length === 0)
          releasedAtHandOver.push(codes.released);
      });
      await act_();
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', next]));
      unsubscribe();
      expect(releasedAtHandOver).toEqual([true]);
      await cameraReady(kit);
      await settle();
      // The opener's wait ends once, at the hand-over itself, though the chain goes on in the
      // screen that took the place.
      expect(settled).toHaveBeenCalledTimes(1);
      // Takes the last Back button in the document. It leads home and not to the earlier screen,
      // because that one was replaced and not covered.
      await userEvent.click(view.getAllByRole('button', { name: 'Back' }).at(-1)!);
      expect(stack(kit)).toEqual(['home']);
    },
  );
});

describe('failures', () => {
  it.each<[ScreenName, string, string]>([
    ['PickList', PICK, 'PL-2405-0001'],
    ['PickDtl', RACK, 'RACK-A1-03'],
    ['PickDtlGoods', GOODS, 'SKU-SOAP-85G'],
    ['PickDtlGoods', COUNT, 'SKU-SOAP-85G'],
    ['CheckOutStage', POST, 'CO-POST-01'],
  ])(
    '%s: %s without a connection shows the failure in words; its "OK" resumes the camera',
    async (name, path, code) => {
      const { codes } = await open(name);
      // Lets the goods screen finish its opening count first; otherwise the failure set next could
      // hit that count instead of the one after the scan.
      await settle();
      failOn(kit, 'POST', path);
      scan(kit, code);
      await vi.waitFor(() =>
        expect(within(topDialog()).getByText(/^No connection to the server/)).toBeTruthy(),
      );
      // Holds for the post check too: a lost connection keeps the camera paused until "OK", while
      // a post the server refuses resumes it at once.
      expect(codes.paused).toBe(true);
      // The failed requests carry the token in their form body, so a log line that quoted the body
      // would give it away.
      expect(kit.log.lines.some((line) => line.includes(kit.token))).toBe(false);
      await userEvent.click(view.getByRole('button', { name: 'OK' }));
      expect(codes.paused).toBe(false);
      expect(stack(kit)).toEqual(['home', name]);
    },
  );

  it.each<[ScreenName, string, string, string]>([
    ['PickList', PICK, 'PL-2405-0001', '[1]'],
    ['PickDtl', RACK, 'RACK-A1-03', '{"success":1}'],
  ])(
    '%s: a reply that cannot be read is said in words, never as its body',
    async (name, path, code, reply) => {
      // the rack check takes no status outside 2xx, so an error page is no accepted rack
      replyOn(kit, 'POST', path, reply, path === RACK ? 500 : 200);
      await open(name);
      scan(kit, code);
      // "[1]" is valid JSON but not an object, so it fails on its shape. The rack reply has a good
      // body and fails on its status alone.
      const words = path === RACK ? /HTTP status 500/ : /not a JSON object/;
      await vi.waitFor(() => expect(within(topDialog()).getByText(words)).toBeTruthy());
      expect(stack(kit)).toEqual(['home', name, 'message-dialog']);
    },
  );
});

describe('credentials', () => {
  // The bodies are compared whole, so each screen's own field order counts. In the rack check
  // "token+" is the form encoding of a key that ends in a blank.
  it.each<[ScreenName, string, string, string]>([
    ['PickList', PICK, 'PL-1', 'picking_id=PL-1&user_id=0&token='],
    ['PickDtl', RACK, 'R-1', 'kode_rack=R-1&user_id=0&token+='],
    ['PickDtlGoods', GOODS, 'G-1', 'user_id=0&token=&pick_list_dtl_id=3101&barcode=G-1'],
    ['CheckOutStage', POST, 'P-1', 'user_id=0&token=&check_out_post_id=P-1'],
  ])('%s sends a user id and token not stored as "0" and ""', async (name, path, code, body) => {
    seedStores(kit, {});
    await open(name);
    scan(kit, code);
    await vi.waitFor(() => expect(bodies(kit, path)).toEqual([body]));
  });

  it('the first check waits until the stored user id and token are read', async () => {
    // With the secure store held back, the scanned code has to wait: nothing is sent at first, and
    // no request goes out with the fallback "0" and "".
    const release = kit.secure.holdReads();
    await open('PickList');
    scan(kit, 'PL-2405-0001');
    await settle();
    expect(bodies(kit, PICK)).toEqual([]);
    // The scan is not repeated after the release, so the request that follows comes from the code
    // read earlier.
    act(() => release());
    await vi.waitFor(() =>
      expect(bodies(kit, PICK)).toEqual([
        `picking_id=PL-2405-0001&user_id=${DEMO_USER_ID}&token=${kit.token}`,
      ]),
    );
  });
});
