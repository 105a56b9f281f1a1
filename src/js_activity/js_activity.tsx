// The job-sheet search, the entry to the job-sheet activities: the user types a job-sheet
// number and searches; "Pilih JS" on a job sheet opens its purchase-order lines. Nothing is
// loaded until the user searches.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { sendJson } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';
import { ChecklistIcon, SearchIcon } from './icons';
import { JsPo } from './js_po';
import { JsListArea, JsListState } from './list';

export const JS_ACTIVITY_TITLE = 'JS Activity';
export const JOB_SHEET_FIELD = 'Nomor JobSheet';

export class JsActivity extends Screen<_JsActivityState> {
  createState(): _JsActivityState {
    return new _JsActivityState();
  }

  render(state: _JsActivityState): ReactNode {
    return <JsActivityView state={state} />;
  }
}

/** The job sheets found (`rows`): "id", "js" and "vendor_name" of each are read. */
export class _JsActivityState extends JsListState<JsActivity> {
  /** The search field, as typed. */
  search = '';

  protected override open(): void {
    this.credentials().catch(() => undefined); // logged by credentials(); a search reports it
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.search = text;
    });
  }

  /** One search with the field's text as it stands when the request goes out. */
  _lihatData(): Promise<void> {
    return this.loadRows('JS Activity', ({ userIdText, tokenText }) =>
      sendJson(BaseUrl.activity_get_data, { user_id: userIdText, token: tokenText, sp_id: this.search }),
    );
  }

  /** "Pilih JS": the job sheet's purchase-order lines, over this screen. */
  choose(row: JsonValue): void {
    void svc('nav').push(screenRoute(new JsPo(textForm(field(row, 'id')))));
  }
}

function JsActivityView({ state }: { state: _JsActivityState }): ReactNode {
  return (
    <div className="page js-page">
      <AppBar title={JS_ACTIVITY_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="js-page__form">
        <TextField
          label={JOB_SHEET_FIELD}
          hint={JOB_SHEET_FIELD}
          value={state.search}
          onChange={(text) => state.setSearch(text)}
        />
        <button type="button" className="js-button js-button--wide" onClick={() => void state._lihatData()}>
          <SearchIcon />
          Lakukan Pencarian
        </button>
      </div>
      <JsListArea
        state={state}
        label="Job sheets"
        onRefresh={() => state._lihatData()}
        card={(row) => (
          <>
            <p className="js-card__title">{`JS : ${textForm(field(row, 'js'))}\n${textForm(field(row, 'vendor_name'))}`}</p>
            <div className="js-card__actions">
              <span className="js-status">status</span>
              <button type="button" className="js-button" onClick={() => state.choose(row)}>
                <ChecklistIcon />
                Pilih JS
              </button>
            </div>
          </>
        )}
      />
    </div>
  );
}
