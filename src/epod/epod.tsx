// The proof of delivery ("Pod" on the dashboard): the driver scans the shipment's tracking
// code, names who received the goods and takes (or picks) a photo; "SUBMIT POD" sends them
// with the device's position in one multipart upload. Photos go up as their 500-wide copy.
// The screen stays open, ready for the next delivery.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { UploadFile } from '../platform/http';
import { coordinateText, positionFix } from '../platform/position';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import { choosePhoto, IMAGE_EMPTY, PhotoBox, PhotoButton, tellUpload, UPLOAD_RULE } from '../ui/photoScreen';
import { sendMultipart } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';

export const TRACK_EMPTY = 'Track No is empty \n';
export const RECEIVER_EMPTY = 'Receive By is empty ';

/** What the screen's log lines start with. */
const LOG_NAME = 'epodPage';
/** What is uploaded of every photo, camera or gallery. */
const COPY = { width: 500, quality: 85 } as const;

export class epodPage extends Screen<_epodPageState> {
  createState(): _epodPageState {
    return new _epodPageState();
  }

  render(state: _epodPageState): ReactNode {
    return <EpodView state={state} />;
  }
}

export class _epodPageState extends ScreenState<epodPage> {
  /** The "Barcode" field: the scanned tracking code. */
  tracking = '';
  /** The "Receiver" field: who received the goods. */
  receiver = '';
  /** The copy of the last photo taken or picked. */
  photo: UploadFile | undefined;
  /** The newest photo wins. */
  private readonly picks = new LatestRequest();

  protected override open(): void {
    this._getPref();
  }

  /** Starts reading the user id and token; a failure is logged there and told at "SUBMIT POD". */
  _getPref(): void {
    this.credentials().catch(() => undefined);
  }

  setReceiver(text: string): void {
    this.setState(() => {
      this.receiver = text;
    });
  }

  /** The full-screen scan into "Barcode"; a cancel or an empty result leaves it as it was. */
  scanQR(): Promise<void> {
    return scanQR(this, (text) => {
      this.tracking = text;
    });
  }

  /** A camera photo, under the overlay until its copy is made. */
  async getImage(): Promise<void> {
    this.keep(
      await choosePhoto(
        this,
        this.picks,
        { pick: { source: 'camera' }, copy: COPY, overlay: true },
        LOG_NAME,
      ),
    );
  }

  /** A gallery photo, without the overlay. */
  async getImageFile(): Promise<void> {
    this.keep(await choosePhoto(this, this.picks, { pick: { source: 'gallery' }, copy: COPY }, LOG_NAME));
  }

  /** Forgets the photo and empties both fields. */
  clearimage(): void {
    this.setState(() => {
      this.photo = undefined;
      this.tracking = '';
      this.receiver = '';
    });
  }

  /** "SUBMIT POD": one upload at a time, under the overlay, which goes after the outcome's alert. */
  submit(): Promise<void> {
    return this.exclusive(() => this.withProgress(() => this.upload(this.photo))).then(() => undefined);
  }

  async upload(photo: UploadFile | undefined): Promise<void> {
    // checked before the position is asked for; a receiver of blanks counts as given
    const missing =
      (photo ? '' : IMAGE_EMPTY) +
      (this.tracking === '' ? TRACK_EMPTY : '') +
      (this.receiver === '' ? RECEIVER_EMPTY : '');
    if (!photo || missing !== '') {
      await this.alert({ type: 'warning', text: missing });
      return;
    }
    const tracking = this.tracking;
    const receiver = this.receiver;
    const recorded = await tellUpload(
      this,
      async () => {
        const fix = await positionFix(svc('position'));
        const { userIdText, tokenText } = await this.credentials();
        return sendMultipart(
          BaseUrl.pod_v2_pr,
          [
            ['user_id', userIdText],
            ['lat', coordinateText(fix.latitude)],
            ['lon', coordinateText(fix.longitude)],
            ['tracking_number', tracking],
            ['penerima', receiver],
            ['token', tokenText],
          ],
          photo,
        );
      },
      UPLOAD_RULE,
      LOG_NAME,
    );
    if (recorded) this.clearimage();
  }

  private keep(photo: UploadFile | undefined): void {
    if (photo)
      this.setState(() => {
        this.photo = photo;
      });
  }
}

function EpodView({ state }: { state: _epodPageState }): ReactNode {
  return (
    <div className="photo-screen">
      <AppBar
        title="POD"
        centerTitle
        onBack={() => state.closeSelf()}
        actions={
          <>
            <PhotoButton
              label="Scan the tracking code"
              glyph="scanner"
              className="photo-button--square photo-button--light-green"
              onClick={() => void state.scanQR()}
            />
            <PhotoButton
              label="Take a photo"
              glyph="camera"
              className="photo-button--square photo-button--light-blue"
              onClick={() => void state.getImage()}
            />
            <PhotoButton
              label="Pick a photo from the gallery"
              glyph="gallery"
              className="photo-button--square photo-button--blue"
              onClick={() => void state.getImageFile()}
            />
          </>
        }
      />
      <div className="photo-screen__body photo-screen__body--margin">
        <PhotoBox photo={state.photo} className="photo-box--short" />
        <div className="photo-screen__form">
          <TextField
            label="Barcode"
            hint="Barcode"
            value={state.tracking}
            onChange={() => undefined}
            disabled
          />
          <TextField
            label="Receiver"
            hint="Receiver"
            value={state.receiver}
            onChange={(text) => state.setReceiver(text)}
          />
        </div>
        <button type="button" className="photo-screen__submit" onClick={() => void state.submit()}>
          SUBMIT POD
        </button>
      </div>
    </div>
  );
}
