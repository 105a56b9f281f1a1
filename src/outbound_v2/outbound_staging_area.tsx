// Where a taken pallet goes: the picker chooses a staging (loading) area from the server's list
// and saves it for the pallet's delivery line. Every write reloads the pallet list beneath; a
// saved area closes this screen, back to the list.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { ask, decodeReply, describeFailure, replyList, sendEmptyJson, sendForm } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, Dropdown, type DropdownOption } from '../ui/widgets';
import { ORDER_RULE, type OrderCredentials, readOrderCredentials } from './order';

export const STAGING_AREA_TITLE = 'Scan Area Muat';
export const SAVE_STAGING_AREA = 'Simpan Staging Area';

export class OutboundStagingArea extends Screen<_OutboundStagingAreaState> {
  constructor(
    /** The pallet row's "do_dtl_id" as text. */
    readonly deliveryLineId: string,
    /** The pallet list's load, run after each write. */
    readonly onReload: () => Promise<void>,
  ) {
    super();
  }

  createState(): _OutboundStagingAreaState {
    return new _OutboundStagingAreaState();
  }

  render(state: _OutboundStagingAreaState): ReactNode {
    return <OutboundStagingAreaView state={state} />;
  }
}

/** An area's "id" as text: its entry's value and what the write sends. */
const areaIdOf = (area: JsonValue): string => textForm(field(area, 'id'));

export class _OutboundStagingAreaState extends ScreenState<OutboundStagingArea> implements OrderCredentials {
  userId = 'null';
  token = 'null';
  /** The areas of the last load, in the server's order. */
  stagingAreas: JsonValue[] = [];
  /** The chosen area's "id" as text; none until the areas have come. */
  selectedAreaId: string | undefined;

  protected override open(): void {
    void this._getPref();
    void this._lihatStagingArea();
  }

  _getPref(): Promise<void> {
    return readOrderCredentials(this);
  }

  get areaOptions(): DropdownOption<string>[] {
    return this.stagingAreas.map((area) => ({ label: textForm(field(area, 'name')), value: areaIdOf(area) }));
  }

  choose(areaId: string): void {
    this.setState(() => {
      this.selectedAreaId = areaId;
    });
  }

  /** Loads the areas and chooses the first; a failure or an empty list leaves none (silently). */
  async _lihatStagingArea(): Promise<void> {
    this.setState(() => {
      this.stagingAreas = [];
    });
    try {
      const areas = replyList(decodeReply(await this.alive(sendEmptyJson(BaseUrl.ambil_staging_area))));
      const first = areas[0];
      if (first === undefined) return;
      this.setState(() => {
        this.selectedAreaId = areaIdOf(first);
        this.stagingAreas = areas;
      });
    } catch (error) {
      svc('log').write(`Staging areas: loading failed: ${describeFailure(error)}`);
    }
  }

  /**
   * "Simpan Staging Area": saves the chosen area ("null" with none). Saved: the list reloads
   * and this screen closes; refused or failed: its alert. Either way the list reloads once more
   * at the end. A press while a write is out is ignored.
   */
  pickingStagingPr(): Promise<void> {
    const write = async () => {
      try {
        const { userIdText, tokenText } = await this.credentials();
        const verdict = await this.alive(
          ask(
            sendForm(BaseUrl.picking_staging_pr, [
              ['user_id', userIdText],
              ['do_dtl_id', this.screen.deliveryLineId],
              ['token', tokenText],
              ['cek_out_post', this.selectedAreaId ?? 'null'],
            ]),
            ORDER_RULE,
          ),
        );
        if (verdict.ok) {
          void this.screen.onReload();
          this.closeSelf();
        } else {
          await this.alert({ type: 'warning', title: '', text: verdict.message });
        }
      } catch (error) {
        await this.alert({ type: 'error', title: '', text: describeFailure(error) });
      }
      void this.screen.onReload();
    };
    return this.exclusive(write).then(() => undefined);
  }
}

function OutboundStagingAreaView({ state }: { state: _OutboundStagingAreaState }): ReactNode {
  const options = state.areaOptions;
  return (
    <div className="order-page">
      <AppBar title={STAGING_AREA_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="order-page__form">
        <Dropdown
          aria-label="Staging area"
          options={options}
          value={state.selectedAreaId}
          disabled={options.length === 0}
          onChange={(areaId) => state.choose(areaId)}
        />
        <button type="button" className="order-save" onClick={() => void state.pickingStagingPr()}>
          {SAVE_STAGING_AREA}
        </button>
      </div>
    </div>
  );
}
