// The activity categories assigned to one purchase-order line of a job sheet: "Simpan"
// assigns the category chosen in the drop-down, "Hapus" removes an assignment. A write
// runs under the "Please wait..." overlay; its outcome is a snack bar near the top, its
// failure a warning alert, and the assigned list reloads after each write that went through.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { HttpReply } from '../platform/http';
import { field, type JsonValue, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';
import {
  ask,
  decodeReply,
  type ReplyRule,
  replyList,
  sendJson,
  successIsOne,
  type Verdict,
} from '../ui/request';
import { type Credentials, Screen } from '../ui/screen';
import { AppBar, Dropdown } from '../ui/widgets';
import { AddNoteIcon, CrossedBoxIcon } from './icons';
import { JsListArea, JsListState } from './list';

export const JS_CATEGORY_TITLE = 'Category';
export const SUBMIT_FAILED = 'Error, On Submiting Data';
export const CHOOSE_CATEGORY_FIRST = 'Choose a category first.';

/** "Simpan": a 2xx status, then "success" the number 1; "msg" a text or nothing. */
const ASSIGN: ReplyRule = { status: '2xx', test: successIsOne, text: 'msg', textKind: 'text' };
/** "Hapus": a 2xx status and any JSON; nothing of it is read. */
const REMOVE: ReplyRule = { status: '2xx', anyJson: true };

export class JsCategory extends Screen<_JsCategoryState> {
  constructor(
    /** The job sheet's identifier. */
    readonly jobSheetId: string,
    /** The "id" of the chosen PO line, as text. */
    readonly lineId: string,
    /** The "po_number" of that line, as text. */
    readonly poNumber: string,
  ) {
    super();
  }

  createState(): _JsCategoryState {
    return new _JsCategoryState();
  }

  render(state: _JsCategoryState): ReactNode {
    return <JsCategoryView state={state} />;
  }
}

/** The assigned categories (`rows`): "id" and "category_name" of each are read. */
export class _JsCategoryState extends JsListState<JsCategory> {
  /** The server's categories, the entries of the drop-down ("id", "category_name"). */
  categories: JsonValue[] = [];
  /** The category "Simpan" assigns: the first one loaded, then the drop-down's; never cleared. */
  chosenCategoryId: string | undefined;

  protected override open(): void {
    // strictly in turn: the credentials, the categories, then the assigned ones (also
    // after a failed categories load)
    void this._lihat_category().then(() => this._lihatData());
  }

  choose(categoryId: string): void {
    this.setState(() => {
      this.chosenCategoryId = categoryId;
    });
  }

  /** Loads the categories and preselects the first; a failure leaves the drop-down empty, silently. */
  async _lihat_category(): Promise<void> {
    this.setState(() => {
      this.categories = [];
      this.loading = true;
    });
    try {
      const { userIdText, tokenText } = await this.credentials();
      const rows = replyList(
        decodeReply(
          await this.alive(sendJson(BaseUrl.get_po_category, { user_id: userIdText, token: tokenText })),
        ),
      );
      this.setState(() => {
        this.categories = rows;
        if (rows.length > 0) this.chosenCategoryId = textForm(field(rows[0], 'id'));
      });
    } catch (error) {
      svc('log').write(`Category: the categories could not be loaded: ${failureLine(error)}`);
    }
    this.setState(() => {
      this.loading = false;
    });
  }

  /** Loads the categories assigned to the line. */
  _lihatData(): Promise<void> {
    const { jobSheetId, lineId } = this.screen;
    return this.loadRows('Category', ({ userIdText, tokenText }) =>
      sendJson(BaseUrl.get_po_category_data, {
        user_id: userIdText,
        token: tokenText,
        sp_id: jobSheetId,
        sp_dtl_id: lineId,
      }),
    );
  }

  /** "Simpan": assigns the chosen category; without one nothing is sent. */
  _submit_category(): Promise<void> {
    return this.exclusive(async () => {
      const categoryId = this.chosenCategoryId;
      if (categoryId === undefined) {
        await this.alert({ type: 'warning', title: '', text: CHOOSE_CATEGORY_FIRST });
        return;
      }
      const { jobSheetId, lineId } = this.screen;
      await this.write(
        ({ userIdText, tokenText }) =>
          sendJson(BaseUrl.get_po_category_pr, {
            user_id: userIdText,
            token: tokenText,
            sp_id: jobSheetId,
            sp_dtl_id: lineId,
            category_id: categoryId,
          }),
        ASSIGN,
        (verdict) =>
          svc('snack').show(verdict.message ?? '', {
            colour: verdict.ok ? 'teal' : 'red',
            placement: 'near-top',
          }),
      );
    }).then(() => undefined);
  }

  /** "Hapus": removes the assignment `id` at once, without asking. */
  _delete_category(id: string): Promise<void> {
    return this.exclusive(() =>
      this.write(
        ({ userIdText, tokenText }) =>
          sendJson(BaseUrl.get_po_category_delete_pr, { user_id: userIdText, token: tokenText, id }),
        REMOVE,
      ),
    ).then(() => undefined);
  }

  /**
   * A write under the overlay. When it goes through, the assigned list reloads and the
   * spinner stays until that reload is in; when it fails, the warning alert stands above the
   * overlay until it is closed, and nothing reloads.
   */
  private async write(
    send: (credentials: Credentials) => Promise<HttpReply>,
    rule: ReplyRule,
    told?: (verdict: Verdict) => void,
  ): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    await this.withProgress(async () => {
      try {
        const verdict = await this.alive(ask(send(await this.credentials()), rule));
        told?.(verdict);
      } catch (error) {
        svc('log').write(`Category: the write failed: ${failureLine(error)}`);
        await this.alert({ type: 'warning', title: '', text: SUBMIT_FAILED });
        this.setState(() => {
          this.loading = false;
        });
        return;
      }
      void this._lihatData();
    });
  }
}

function JsCategoryView({ state }: { state: _JsCategoryState }): ReactNode {
  const options = state.categories.map((row) => ({
    label: textForm(field(row, 'category_name')),
    value: textForm(field(row, 'id')),
  }));
  return (
    <div className="page js-page">
      <AppBar title={JS_CATEGORY_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="js-page__form">
        <p className="js-page__po">{`No Po :${state.screen.poNumber}`}</p>
        <Dropdown
          aria-label="Category"
          options={options}
          value={state.chosenCategoryId}
          onChange={(id) => state.choose(id)}
        />
        <button
          type="button"
          className="js-button js-button--wide"
          onClick={() => void state._submit_category()}
        >
          <AddNoteIcon />
          Simpan
        </button>
      </div>
      <JsListArea
        state={state}
        label="Assigned categories"
        onRefresh={() => state._lihatData()}
        card={(row) => (
          <>
            <p className="js-card__title">{`Category : ${textForm(field(row, 'category_name'))}`}</p>
            <div className="js-card__actions js-card__actions--end">
              <button
                type="button"
                className="js-button js-button--danger"
                onClick={() => void state._delete_category(textForm(field(row, 'id')))}
              >
                <CrossedBoxIcon />
                Hapus
              </button>
            </div>
          </>
        )}
      />
    </div>
  );
}
