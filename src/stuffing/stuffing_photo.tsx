// A photo of an order's stuffing, with notes: taken with the camera or picked from the
// gallery (both bounded to 1200 × 1800 at quality 100) and uploaded as the picker gave it,
// one photo per SUBMIT, as often as needed. Opened from the stuffing detail with the order id;
// the photos show in the stuffing photo list.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { UploadFile } from '../platform/http';
import { LatestRequest } from '../ui/latest';
import { choosePhoto, IMAGE_EMPTY, PhotoBox, PhotoButton, tellUpload, UPLOAD_RULE } from '../ui/photoScreen';
import { sendMultipart } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';

/** What the screen's log lines start with. */
const LOG_NAME = 'StuffingPhoto';
/** Both picks: at most 1200 wide and 1800 high, quality 100; the photo goes up as picked. */
const PICK_BOUNDS = { maxWidth: 1200, maxHeight: 1800, quality: 100 } as const;

export class StuffingPhoto extends Screen<_StuffingPhotoState> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _StuffingPhotoState {
    return new _StuffingPhotoState();
  }

  render(state: _StuffingPhotoState): ReactNode {
    return <StuffingPhotoView state={state} />;
  }
}

export class _StuffingPhotoState extends ScreenState<StuffingPhoto> {
  /** The photo SUBMIT uploads. */
  photo: UploadFile | undefined;
  notes = '';
  /** The newest photo wins. */
  private readonly picks = new LatestRequest();

  protected override open(): void {
    // starts reading the user id and token; a failure is logged there and told at SUBMIT
    this.credentials().catch(() => undefined);
  }

  setNotes(text: string): void {
    this.setState(() => {
      this.notes = text;
    });
  }

  /** A camera photo, under the overlay. */
  async getImage(): Promise<void> {
    this.choose(
      await choosePhoto(
        this,
        this.picks,
        { pick: { source: 'camera', camera: 'rear', ...PICK_BOUNDS }, overlay: true },
        LOG_NAME,
      ),
    );
  }

  /** A gallery photo, without the overlay. */
  async getImageFile(): Promise<void> {
    this.choose(
      await choosePhoto(this, this.picks, { pick: { source: 'gallery', ...PICK_BOUNDS } }, LOG_NAME),
    );
  }

  /** Forgets the photo; the notes stay for the next one. */
  clearimage(): void {
    this.setState(() => {
      this.photo = undefined;
    });
  }

  /** SUBMIT: one upload at a time, under the overlay, which goes after the outcome's alert. */
  submit(): Promise<void> {
    return this.exclusive(() => this.withProgress(() => this.upload(this.photo))).then(() => undefined);
  }

  async upload(photo: UploadFile | undefined): Promise<void> {
    if (!photo) {
      await this.alert({ type: 'warning', text: IMAGE_EMPTY });
      return;
    }
    const stored = await tellUpload(
      this,
      async () => {
        const { userIdText, tokenText } = await this.credentials();
        return sendMultipart(
          BaseUrl.stuffing_photo,
          [
            ['user_id', userIdText],
            ['inbound_request_id', this.screen.inboundRequestId],
            ['notes', this.notes],
            ['token', tokenText],
          ],
          photo,
        );
      },
      UPLOAD_RULE,
      LOG_NAME,
    );
    if (stored) this.clearimage();
  }

  private choose(photo: UploadFile | undefined): void {
    if (photo)
      this.setState(() => {
        this.photo = photo;
      });
  }
}

function StuffingPhotoView({ state }: { state: _StuffingPhotoState }): ReactNode {
  return (
    <div className="photo-screen">
      <AppBar title="PHOTO" centerTitle onBack={() => state.closeSelf()} />
      <hr className="photo-screen__divider" />
      <div className="photo-screen__body">
        <PhotoBox photo={state.photo} />
        <div className="photo-screen__picks">
          <PhotoButton label="Take a photo" glyph="camera" onClick={() => void state.getImage()} />
          <PhotoButton
            label="Pick a photo from the gallery"
            glyph="gallery"
            onClick={() => void state.getImageFile()}
          />
        </div>
        <div className="photo-screen__form">
          <TextField label="Notes" value={state.notes} onChange={(text) => state.setNotes(text)} />
        </div>
        <button
          type="button"
          className="photo-screen__submit photo-screen__submit--green"
          onClick={() => void state.submit()}
        >
          SUBMIT
        </button>
      </div>
    </div>
  );
}
