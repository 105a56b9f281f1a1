// The purchase-order lines of one job sheet, narrowed by a typed PO number; "Pilih" opens
// the activity categories of a line. The lines load as soon as the credentials are read.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { sendJson } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';
import { ChecklistIcon, SearchIcon } from './icons';
import { JsCategory } from './js_category';
import { JsListArea, JsListState } from './list';

export const JS_PO_TITLE = 'Pilih Po ';

export class JsPo extends Screen<_JsPoState> {
  /** The "id" of the chosen job sheet, as text. */
  constructor(readonly jobSheetId: string) {
    super();
  }

  createState(): _JsPoState {
    return new _JsPoState();
  }

  render(state: _JsPoState): ReactNode {
    return <JsPoView state={state} />;
  }
}

/** The PO lines (`rows`): "id", "po_number" and "shipper" of each are read. */
export class _JsPoState extends JsListState<JsPo> {
  /** The PO number filter, as typed. */
  search = '';

  protected override open(): void {
    void this._lihatData();
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.search = text;
    });
  }

  /** One load; the filter travels under "sp_dtl_id" as the field holds it when the request goes out. */
  _lihatData(): Promise<void> {
    return this.loadRows('Pilih Po', ({ userIdText, tokenText }) =>
      sendJson(BaseUrl.activity_get_data_po, {
        user_id: userIdText,
        token: tokenText,
        sp_id: this.screen.jobSheetId,
        sp_dtl_id: this.search,
      }),
    );
  }

  /** "Pilih": the line's activity categories, over this screen. */
  choose(row: JsonValue): void {
    const line = new JsCategory(
      this.screen.jobSheetId,
      textForm(field(row, 'id')),
      textForm(field(row, 'po_number')),
    );
    void svc('nav').push(screenRoute(line));
  }
}

function JsPoView({ state }: { state: _JsPoState }): ReactNode {
  return (
    <div className="page js-page">
      <AppBar title={JS_PO_TITLE + state.screen.jobSheetId} centerTitle onBack={() => state.closeSelf()} />
      <div className="js-page__form">
        <TextField
          label="Nomor Po "
          hint="Nomor Po"
          value={state.search}
          onChange={(text) => state.setSearch(text)}
          trailing={
            <button
              type="button"
              className="js-button js-button--in-field"
              onClick={() => void state._lihatData()}
            >
              <SearchIcon />
              Cari
            </button>
          }
        />
      </div>
      <JsListArea
        state={state}
        label="PO lines"
        onRefresh={() => state._lihatData()}
        card={(row) => (
          <>
            <p className="js-card__title">
              {`Po : ${textForm(field(row, 'po_number'))}\nShipper : ${textForm(field(row, 'shipper'))}`}
            </p>
            <div className="js-card__actions js-card__actions--end">
              <button type="button" className="js-button" onClick={() => state.choose(row)}>
                <ChecklistIcon />
                Pilih
              </button>
            </div>
          </>
        )}
      />
    </div>
  );
}
