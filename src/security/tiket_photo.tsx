// The photo of one vehicle ticket ("PHOTO", a ticket row's camera): a camera photo, shown and
// uploaded as its 500-wide JPEG copy (never the picked file), with notes. The list button opens
// the photos the server holds for the ticket.
//
// Each photo run and each upload shows an overlay of its own, which the user may dismiss, and
// hides only that one; a photo run overtaken by a newer one is dropped. While an upload is out,
// further presses of SUBMIT are ignored; a new photo may still be taken.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { UploadFile } from '../platform/http';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import {
  choosePhoto,
  IMAGE_EMPTY,
  PHOTO_BUTTON_TOOLTIP,
  PhotoBox,
  PhotoButton,
  type PhotoSteps,
  tellUpload,
} from '../ui/photoScreen';
import { sendMultipart } from '../ui/request';
import { Screen, ScreenState, screenRoute } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';
import { TicketGlyph } from './shared';
import { TiketView } from './tiket_view';

/** A rear-camera photo without bounds, shown and uploaded as its 500-wide copy at quality 85. */
const PHOTO_STEPS: PhotoSteps = {
  pick: { source: 'camera', camera: 'rear' },
  copy: { width: 500, quality: 85 },
};

export class TiketPhoto extends Screen<_TiketPhotoState> {
  constructor(readonly ticketId: string) {
    super();
  }

  createState(): _TiketPhotoState {
    return new _TiketPhotoState();
  }

  render(state: _TiketPhotoState): ReactNode {
    return <TiketPhotoView state={state} />;
  }
}

export class _TiketPhotoState extends ScreenState<TiketPhoto> {
  /** The resized copy of the last photo taken. */
  photo: UploadFile | undefined;
  notes = '';
  /** The newest photo run wins. */
  private readonly photoRuns = new LatestRequest();

  protected override open(): void {
    this._getPref();
  }

  /** Starts reading the stored user id and token; the upload waits for them. */
  _getPref(): void {
    this.credentials().catch(() => undefined); // logged there; the upload tells it
  }

  setNotes(text: string): void {
    this.setState(() => {
      this.notes = text;
    });
  }

  /** A photo and its copy, under an overlay of its own; a failure is told in an error alert. */
  async getImage(): Promise<void> {
    const photo = await this.underOverlay(() => choosePhoto(this, this.photoRuns, PHOTO_STEPS));
    if (photo) {
      this.setState(() => {
        this.photo = photo;
      });
    }
  }

  /** SUBMIT: one upload at a time, under its overlay, which goes after the outcome's alert. */
  async submit(): Promise<void> {
    await this.exclusive(() => this.underOverlay(() => this.upload(this.photo)));
  }

  async upload(photo: UploadFile | undefined): Promise<void> {
    if (photo === undefined) {
      await this.alert({ type: 'warning', text: IMAGE_EMPTY });
      return;
    }
    const stored = await tellUpload(this, async () => {
      const { userIdText, tokenText } = await this.credentials();
      return sendMultipart(
        BaseUrl.ticket_photo,
        [
          ['user_id', userIdText],
          ['tiket_id', this.screen.ticketId],
          ['notes', this.notes],
          ['token', tokenText],
        ],
        photo,
      );
    });
    // a photo taken while the upload was out was not uploaded: it stays, with the notes
    if (stored && this.photo === photo) this.clearimage();
  }

  /** Drops the photo and empties the notes. */
  clearimage(): void {
    this.setState(() => {
      this.photo = undefined;
      this.notes = '';
    });
  }

  /** The photos of the ticket; nothing happens when that screen closes. */
  openList(): void {
    void svc('nav').push(screenRoute(new TiketView(this.screen.ticketId)));
  }

  /** Runs `action` under an overlay of its own, which the user may dismiss; hides only that one. */
  private async underOverlay<T>(action: () => Promise<T>): Promise<T> {
    const overlay = svc('progress').overlay({ dismissible: true });
    await overlay.show();
    const running = action();
    this.own(
      () => void overlay.hide(),
      running.catch(() => undefined),
    );
    try {
      return await running;
    } finally {
      void overlay.hide();
    }
  }
}

function TiketPhotoView({ state }: { state: _TiketPhotoState }): ReactNode {
  return (
    <div className="photo-screen">
      <AppBar title="PHOTO" centerTitle onBack={() => state.closeSelf()} />
      <hr className="photo-screen__divider" />
      <div className="photo-screen__body">
        <PhotoBox photo={state.photo} />
        <div className="photo-screen__picks">
          <PhotoButton label="Take a photo" glyph="camera" onClick={() => void state.getImage()} />
          {/* named by what it does; the tooltip is the screen's own */}
          <button
            type="button"
            className="icon-button photo-button"
            aria-label="Show the photos"
            title={PHOTO_BUTTON_TOOLTIP}
            onClick={() => state.openList()}
          >
            <TicketGlyph name="list" />
          </button>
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
