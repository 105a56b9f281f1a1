// The gate-in ticket ("Edit", the ticket list's edit button): the plate number, the warehouse
// and the ticket status from the server's lists (the first of each chosen at the start), the
// chosen warehouse's check-list ticked item by item, then "Submit". The server judges every
// input; after a success's alert the screen closes.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import { decodeReply, replyList, sendEmptyJson, sendForm, sendJsonText } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, Checkbox, type DropdownOption, MenuDropdown, TextField } from '../ui/widgets';
import { tellWrite } from './shared';

export const TIKET_EDIT_TITLE = 'Edit';
export const PLATE_LABEL = 'Nopol';
/** "Submit" before a warehouse and a status are chosen. */
export const CHOOSE_FIRST = 'Choose a warehouse and a status first.';

/** The tick state key of a check-list item. */
export const tickKey = (itemId: string): string => `cek_list_id_${itemId}`;

/** One answer of the check-list: the item's id and "true" or "false". */
export class Person {
  constructor(
    readonly id: string,
    readonly answer: 'true' | 'false',
  ) {}
}

export class TiketEdit extends Screen<_TiketEditState> {
  createState(): _TiketEditState {
    return new _TiketEditState();
  }

  render(state: _TiketEditState): ReactNode {
    return <TiketEditView state={state} />;
  }
}

export class _TiketEditState extends ScreenState<TiketEdit> {
  /** The check box of each item shown, by `tickKey`. */
  ticks: Record<string, boolean> = {};
  /** One answer per item shown; a toggled item moves to the end. */
  answers: Person[] = [];
  /** The plate number, as typed. */
  nopol = '';
  /** {"id", "name"} of each warehouse. */
  warehouses: JsonValue[] = [];
  /** {"id", "status_name"} of each status. */
  statuses: JsonValue[] = [];
  /** {"id", "warehouse_cek_list_name"} of each item of the chosen warehouse. */
  cekList: JsonValue[] = [];
  /** The "id" of the chosen status and warehouse, as text. */
  chosenStatus: string | undefined;
  chosenWarehouse: string | undefined;
  /** Only the newest check-list load applies its reply. */
  private readonly checkListLoads = new LatestRequest();

  protected override open(): void {
    this._getPref();
    void this.opening();
  }

  /** Starts reading the stored user id and token; the check-list and the ticket wait for them. */
  _getPref(): void {
    this.credentials().catch(() => undefined); // logged there; "Submit" tells it
  }

  /** The lists, then the first warehouse's check-list (unless a list failed). */
  private async opening(): Promise<void> {
    if (await this._lihatWh()) await this._getCekList();
  }

  /**
   * The warehouses, then the statuses, the first of each chosen. Resolves with whether both
   * loaded; a failed warehouse list ends here, without the statuses.
   */
  async _lihatWh(): Promise<boolean> {
    this.setState(() => {
      this.ticks = {};
      this.warehouses = [];
    });
    const warehouses = await this.loadList('warehouses', BaseUrl.ticket_wh);
    if (!warehouses) return false;
    this.setState(() => {
      this.warehouses = warehouses;
      this.chosenWarehouse = firstId(warehouses);
    });
    const statuses = await this.loadList('statuses', BaseUrl.ticket_status);
    if (!statuses) return false;
    this.setState(() => {
      this.statuses = statuses;
      this.chosenStatus = firstId(statuses);
    });
    return true;
  }

  /**
   * The chosen warehouse's check-list, every item unticked. Only the reply of the newest
   * load, for the warehouse still chosen, is applied; a failed load leaves the list empty.
   */
  async _getCekList(): Promise<void> {
    const warehouse = this.chosenWarehouse;
    const newest = this.checkListLoads.begin();
    this.setState(() => {
      this.ticks = {};
      this.cekList = [];
      this.answers = [];
    });
    if (warehouse === undefined) return;
    let items: JsonValue[] = [];
    try {
      const { userIdText, tokenText } = await this.credentials();
      const reply = await this.alive(
        sendForm(BaseUrl.get_cek_list, [
          ['user_id', userIdText],
          ['token', tokenText],
          ['warehouse_id', warehouse],
        ]),
      );
      items = replyList(decodeReply(reply));
    } catch (error) {
      if (newest()) svc('log').write(`TiketEdit: check-list: ${failureLine(error)}`);
    }
    if (!newest() || this.chosenWarehouse !== warehouse) return;
    this.setState(() => {
      this.cekList = items;
      for (const item of items) {
        const id = textForm(field(item, 'id'));
        this.answers.push(new Person(id, 'false'));
        this.ticks[tickKey(id)] = false;
      }
    });
  }

  setNopol(text: string): void {
    this.setState(() => {
      this.nopol = text;
    });
  }

  /** Choosing a warehouse (the chosen one too) loads its check-list afresh. */
  chooseWarehouse(id: string): void {
    this.setState(() => {
      this.chosenWarehouse = id;
    });
    void this._getCekList();
  }

  chooseStatus(id: string): void {
    this.setState(() => {
      this.chosenStatus = id;
    });
  }

  /** Ticks or unticks an item: its answer moves to the end of the answers. */
  tick(itemId: string, ticked: boolean): void {
    this.setState(() => {
      this.ticks[tickKey(itemId)] = ticked;
      this.answers = this.answers.filter((person) => person.id !== itemId);
      this.answers.push(new Person(itemId, ticked ? 'true' : 'false'));
    });
  }

  /** "Submit": the ticket under the overlay, its outcome above it; a success closes the screen. */
  async _submitData(): Promise<void> {
    const status = this.chosenStatus;
    const warehouse = this.chosenWarehouse;
    if (status === undefined || warehouse === undefined) {
      await this.alert({ type: 'warning', title: '', text: CHOOSE_FIRST });
      return;
    }
    const answers = this.answers.map((person) => ({ cek_list_id: person.id, status: person.answer }));
    const nopol = this.nopol;
    const done = await this.exclusive(() =>
      this.withProgress(() =>
        tellWrite(this, 'TiketEdit: ticket', async () => {
          const { userIdText, tokenText } = await this.credentials();
          return sendJsonText(BaseUrl.ticket_in_pr, {
            user_id: userIdText,
            nopol,
            token: tokenText,
            ticket_status_id: status,
            warehouse_id: warehouse,
            cek_list: answers,
          });
        }),
      ),
    );
    if (done) this.closeSelf();
  }

  get warehouseOptions(): DropdownOption<string>[] {
    return options(this.warehouses, 'name');
  }

  get statusOptions(): DropdownOption<string>[] {
    return options(this.statuses, 'status_name');
  }

  /** One of the two lists (an empty POST declared as JSON); undefined when it failed (logged). */
  private async loadList(what: string, url: string): Promise<JsonValue[] | undefined> {
    try {
      return replyList(decodeReply(await this.alive(sendEmptyJson(url))));
    } catch (error) {
      svc('log').write(`TiketEdit: ${what}: ${failureLine(error)}`);
      return undefined;
    }
  }
}

function firstId(rows: JsonValue[]): string | undefined {
  return rows.length === 0 ? undefined : textForm(field(rows[0], 'id'));
}

function options(rows: JsonValue[], labelKey: string): DropdownOption<string>[] {
  return rows.map((row) => ({ value: textForm(field(row, 'id')), label: textForm(field(row, labelKey)) }));
}

function TiketEditView({ state }: { state: _TiketEditState }): ReactNode {
  return (
    <div className="tiket-page">
      <AppBar title={TIKET_EDIT_TITLE} onBack={() => state.closeSelf()} />
      <div className="tiket-edit">
        <TextField
          label={PLATE_LABEL}
          hint={PLATE_LABEL}
          value={state.nopol}
          onChange={(text) => state.setNopol(text)}
        />
        <MenuDropdown
          aria-label="Warehouse"
          options={state.warehouseOptions}
          value={state.chosenWarehouse}
          onChange={(id) => state.chooseWarehouse(id)}
        />
        <MenuDropdown
          aria-label="Status"
          options={state.statusOptions}
          value={state.chosenStatus}
          onChange={(id) => state.chooseStatus(id)}
        />
        <ul className="tiket-checklist" aria-label="Check-list">
          {state.cekList.map((item, index) => {
            const id = textForm(field(item, 'id'));
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity of their own
              <li key={index}>
                <Checkbox
                  className="tiket-checklist__item"
                  label={textForm(field(item, 'warehouse_cek_list_name'))}
                  checked={state.ticks[tickKey(id)] ?? false}
                  onChange={(ticked) => state.tick(id, ticked)}
                />
              </li>
            );
          })}
        </ul>
        <button type="button" className="tiket-submit" onClick={() => void state._submitData()}>
          Submit
        </button>
      </div>
    </div>
  );
}
