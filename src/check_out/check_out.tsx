// The check-out of one outbound order (the "Menu" entry "Check Out"): the order's barcode,
// typed or scanned, and optionally a photo from the front camera (its 500-wide copy), sent
// with the signed-in user's stored credentials in one multipart upload. The server decides
// whether the order may leave; only a recorded check-out empties the form.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { UploadFile } from '../platform/http';
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';
import { SessionManager } from '../SessionPage';
import { MenuButton, ScanButton } from '../ui/buttons';
import { LatestRequest } from '../ui/latest';
import { choosePhoto, PhotoBox, PhotoButton, tellUpload } from '../ui/photoScreen';
import { type ReplyRule, sendMultipart, successIsOne } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';

export const ORDER_EMPTY = 'Order Cannot Be Empty,';
/** What the screen's log lines start with. */
const LOG_NAME = 'CheckAway';

/** The photo is uploaded as its 500-wide copy. */
const COPY = { width: 500, quality: 85 } as const;

/** Status 200, then "success" the number 1; "msg" in its text form, no text when absent. */
const CHECK_OUT_RULE: ReplyRule = { status: '200', test: successIsOne, text: 'msg', textKind: 'optional' };

export class CheckAway extends Screen<_CheckAwayState> {
  createState(): _CheckAwayState {
    return new _CheckAwayState();
  }

  render(state: _CheckAwayState): ReactNode {
    return <CheckAwayView state={state} />;
  }
}

export class _CheckAwayState extends ScreenState<CheckAway> {
  /** The "Order Barcode" field, as typed or scanned. */
  order = '';
  /** The copy of the last camera photo. */
  photo: UploadFile | undefined;
  /** The stored values, once read; a user id not stored stays 0, a text not stored goes as "null". */
  userId = 0;
  username: string | undefined;
  password: string | undefined;
  token: string | undefined;
  readonly session = new SessionManager();
  /** Settles once the four reads have ended, each read or failed. */
  private stored: Promise<unknown> = Promise.resolve();
  /** The newest photo wins. */
  private readonly picks = new LatestRequest();

  protected override open(): void {
    // the four reads run together; "Submit" waits for all of them
    this.stored = Promise.all([
      this.read('user id', this.session.getidUser(), (id) => {
        if (id !== undefined) this.userId = id;
      }),
      this.read('user name', this.session.getUsername(), (name) => {
        this.username = name;
      }),
      this.read('password', this.session.getPassword(), (password) => {
        this.password = password;
      }),
      this.read('token', this.session.getToken(), (token) => {
        this.token = token;
      }),
    ]);
  }

  setOrder(text: string): void {
    this.setState(() => {
      this.order = text;
    });
  }

  /** The full-screen scan into "Order Barcode"; a cancel or an empty result leaves it as it was. */
  _scanGoods(): Promise<void> {
    return scanQR(this, (text) => {
      this.order = text;
    });
  }

  /** A photo from the front camera, without the overlay. */
  async getImage(): Promise<void> {
    const photo = await choosePhoto(
      this,
      this.picks,
      { pick: { source: 'camera', camera: 'front' }, copy: COPY },
      LOG_NAME,
    );
    if (photo)
      this.setState(() => {
        this.photo = photo;
      });
  }

  /** "Submit": one check-out at a time, under the overlay, which goes after the outcome's alert. */
  submit(): Promise<void> {
    return this.exclusive(() => this.withProgress(() => this._submitData(this.photo))).then(() => undefined);
  }

  async _submitData(photo: UploadFile | undefined): Promise<void> {
    if (this.order === '' || this.order === '-1') {
      await this.alert({ type: 'error', text: ORDER_EMPTY });
      return;
    }
    // sent as typed, blanks and all
    const order = this.order;
    const recorded = await tellUpload(
      this,
      async () => {
        await this.stored;
        return sendMultipart(
          BaseUrl.prCheckOut,
          [
            ['users_id', String(this.userId)],
            ['order_sn', order],
            ['username', this.username ?? 'null'],
            // the server wants the password itself; it is never logged or shown
            ['password', this.password ?? 'null'],
            ['token', this.token ?? 'null'],
          ],
          photo,
        );
      },
      CHECK_OUT_RULE,
      LOG_NAME,
    );
    if (recorded)
      this.setState(() => {
        this.photo = undefined;
        this.order = '';
      });
  }

  /** One stored value: put into the state once read; a failure is logged and leaves the item. */
  private async read<T>(what: string, value: Promise<T>, put: (value: T) => void): Promise<void> {
    try {
      const read = await this.alive(value);
      this.setState(() => put(read));
    } catch (error) {
      svc('log').write(`${LOG_NAME}: the stored ${what} could not be read: ${failureLine(error)}`);
    }
  }
}

function CheckAwayView({ state }: { state: _CheckAwayState }): ReactNode {
  return (
    <div className="photo-screen">
      <AppBar
        title="Check Out Order"
        centerTitle
        onBack={() => state.closeSelf()}
        actions={
          <>
            <PhotoButton
              label="Take a photo"
              glyph="camera"
              className="photo-button--square photo-button--light-blue"
              onClick={() => void state.getImage()}
            />
            <MenuButton state={state} />
          </>
        }
      />
      <div className="photo-screen__body">
        <div className="photo-screen__card">
          <TextField
            label="Order Barcode"
            hint="Order Barcode"
            value={state.order}
            onChange={(text) => state.setOrder(text)}
            trailing={<ScanButton label="Scan the order barcode" onScan={() => void state._scanGoods()} />}
          />
        </div>
        <PhotoBox photo={state.photo} />
        <div className="photo-screen__card">
          <button type="button" className="photo-screen__submit" onClick={() => void state.submit()}>
            Submit
          </button>
        </div>
      </div>
    </div>
  );
}
