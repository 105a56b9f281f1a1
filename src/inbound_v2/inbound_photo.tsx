// The inbound photo screen ("PHOTO", the dashboard's tile of that name): the operator types
// or scans an inbound request id, takes a photo with the camera or picks one from the
// gallery, may add notes, and submits them in one multipart upload.
//
// A camera photo is uploaded as the picker delivers it (bounded to 1200 × 1800); a gallery
// photo is bounded the same way and then uploaded as its 500-wide copy (`PhotoResizer`).
import './inbound_photo.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { UploadFile } from '../platform/http';
import { field, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';
import { Glyph, TILE_GLYPHS } from '../ui/icons';
import { LatestRequest } from '../ui/latest';
import {
  describeFailure,
  judge,
  type ReplyRule,
  StatusError,
  sendMultipart,
  successIsOne,
} from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, IconButton, TextField } from '../ui/widgets';

export const IMAGE_EMPTY = 'image is empty \n';
export const ID_EMPTY = 'Track No is empty \n';
/** The server answered with a status other than 200. */
export const STATUS_FAILURE = 'error network 2';
/** The upload could not be sent or its reply not read. */
export const UPLOAD_FAILURE = 'error network 3';
/** The camera pick failed (the chooser could not open, the photo could not be read). */
export const CAMERA_FAILURE = 'The photo could not be taken.';
/** A gallery photo that cannot be read or decoded. */
export const READ_FAILURE = 'The photo could not be read.';
/** The tooltip of the camera and gallery buttons. */
export const PHOTO_BUTTON_TOOLTIP = 'Show Snackbar';

/** Both picks: at most 1200 wide and 1800 high, quality 100. */
const PICK_BOUNDS = { maxWidth: 1200, maxHeight: 1800, quality: 100 } as const;
/** What a gallery photo is uploaded as. */
const GALLERY_COPY = { width: 500, quality: 100 } as const;

/** The upload's reply: status 200, then "success" the number 1; "msg" in either case. */
const UPLOAD_RULE: ReplyRule = { status: '200', test: successIsOne, text: 'msg' };

export class InboundPhoto extends Screen<_InboundPhotoState> {
  createState(): _InboundPhotoState {
    return new _InboundPhotoState();
  }

  render(state: _InboundPhotoState): ReactNode {
    return <InboundPhotoView state={state} />;
  }
}

export class _InboundPhotoState extends ScreenState<InboundPhoto> {
  /** The photo to upload: the camera file as picked, or the copy of a gallery photo. */
  photo: UploadFile | undefined;
  /** The object URL the picture box shows `photo` through. */
  photoUrl: string | undefined;
  inboundId = '';
  notes = '';
  readonly picker = svc('photoPicker');
  /** The newest photo wins: a gallery copy still being made when a newer photo came is dropped. */
  private readonly picks = new LatestRequest();

  protected override open(): void {
    // starts reading the user id and token; a failure is logged there and told at SUBMIT
    this.credentials().catch(() => undefined);
    this.onClose(() => {
      if (this.photoUrl) URL.revokeObjectURL(this.photoUrl);
    });
  }

  setInboundId(text: string): void {
    this.setState(() => {
      this.inboundId = text;
    });
  }

  setNotes(text: string): void {
    this.setState(() => {
      this.notes = text;
    });
  }

  /** The full-screen scan into "Inbound Id". */
  scanQR(): Promise<void> {
    return scanQR(this, (text) => {
      this.inboundId = text;
    });
  }

  /** A camera photo, under the overlay; a failed pick alerts once the overlay has gone. */
  async getImage(): Promise<void> {
    let failure: unknown;
    await this.withProgress(async () => {
      try {
        const photo = await this.alive(
          this.picker.pick({ source: 'camera', camera: 'rear', ...PICK_BOUNDS }),
        );
        if (photo) {
          this.picks.begin();
          this.showPhoto(photo);
        }
      } catch (error) {
        failure = error;
      }
    });
    if (failure === undefined) return;
    svc('log').write(`InboundPhoto: camera photo: ${failureLine(failure)}`);
    void this.alert({ type: 'error', text: CAMERA_FAILURE });
  }

  /** A gallery photo, uploaded as its 500-wide copy; one that cannot be read keeps the photo shown. */
  async getImageFile(): Promise<void> {
    try {
      const picked = await this.alive(this.picker.pick({ source: 'gallery', ...PICK_BOUNDS }));
      if (!picked) return;
      const copy = await this.picks.follow(this.alive(svc('photoResizer').resize(picked, GALLERY_COPY)));
      this.showPhoto(copy);
    } catch (error) {
      svc('log').write(`InboundPhoto: gallery photo: ${failureLine(error)}`);
      void this.alert({ type: 'error', text: READ_FAILURE });
    }
  }

  /** Forgets the photo and empties the id; the notes stay. */
  clearimage(): void {
    this.showPhoto(undefined);
    this.setInboundId('');
  }

  /** SUBMIT: one upload at a time, under the overlay, which goes after the outcome's alert. */
  submit(): Promise<void> {
    return this.exclusive(() => this.withProgress(() => this.upload(this.photo))).then(() => undefined);
  }

  async upload(file: UploadFile | undefined): Promise<void> {
    // an id of blanks counts as filled
    const missing = (file ? '' : IMAGE_EMPTY) + (this.inboundId === '' ? ID_EMPTY : '');
    if (file === undefined || missing !== '') {
      await this.alert({ type: 'warning', text: missing });
      return;
    }
    let ok: boolean;
    let message: string | undefined;
    try {
      const { userIdText, tokenText } = await this.credentials();
      const reply = await this.alive(
        sendMultipart(
          BaseUrl.inbound_photo,
          [
            ['user_id', userIdText],
            ['inbound_request_id', this.inboundId],
            ['notes', this.notes],
            ['token', tokenText],
          ],
          file,
        ),
      );
      const verdict = judge(reply, UPLOAD_RULE);
      // what the server answered, in its own words; never a body, never what was sent
      svc('log').write(
        `InboundPhoto: upload answered ${reply.status}, "success" ${textForm(field(verdict.body, 'success'))}: ${verdict.message}`,
      );
      ({ ok, message } = verdict);
    } catch (error) {
      svc('log').write(`InboundPhoto: upload: ${describeFailure(error)}`);
      await this.alert({
        type: 'error',
        text: error instanceof StatusError ? STATUS_FAILURE : UPLOAD_FAILURE,
      });
      return;
    }
    if (ok) {
      await this.alert({ type: 'success', text: message });
      this.clearimage();
    } else {
      await this.alert({ type: 'error', text: message });
    }
  }

  /** Shows `photo` (or nothing), letting the previous object URL go. */
  private showPhoto(photo: UploadFile | undefined): void {
    this.setState(() => {
      if (this.photoUrl) URL.revokeObjectURL(this.photoUrl);
      this.photo = photo;
      this.photoUrl = photo ? URL.createObjectURL(photo.data) : undefined;
    });
  }
}

function InboundPhotoView({ state }: { state: _InboundPhotoState }): ReactNode {
  return (
    <div className="inbound-photo">
      <AppBar title="PHOTO" centerTitle onBack={() => state.closeSelf()} />
      <div className="inbound-photo__body">
        <div className="inbound-photo__picture" data-testid="photo-box">
          {state.photo && state.photoUrl && <img src={state.photoUrl} alt={state.photo.path} />}
        </div>
        <div className="inbound-photo__form">
          <TextField
            label="Inbound Id"
            value={state.inboundId}
            onChange={(text) => state.setInboundId(text)}
            trailing={
              <>
                <IconButton label="Scan the inbound id" onClick={() => void state.scanQR()}>
                  <ScannerIcon />
                </IconButton>
                {/* named by what they do; the tooltip is the screen's own */}
                <button
                  type="button"
                  className="icon-button inbound-photo__pick"
                  aria-label="Take a photo"
                  title={PHOTO_BUTTON_TOOLTIP}
                  onClick={() => void state.getImage()}
                >
                  <CameraIcon />
                </button>
                <button
                  type="button"
                  className="icon-button inbound-photo__pick"
                  aria-label="Pick a photo from the gallery"
                  title={PHOTO_BUTTON_TOOLTIP}
                  onClick={() => void state.getImageFile()}
                >
                  <FileIcon />
                </button>
              </>
            }
          />
          <TextField label="Notes" value={state.notes} onChange={(text) => state.setNotes(text)} />
        </div>
        <div className="inbound-photo__submit-bar">
          <button type="button" className="inbound-photo__submit" onClick={() => void state.submit()}>
            SUBMIT
          </button>
        </div>
      </div>
    </div>
  );
}

function ScannerIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16" />
    </Glyph>
  );
}

function CameraIcon(): ReactNode {
  return <Glyph>{TILE_GLYPHS.camera}</Glyph>;
}

function FileIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4" />
    </Glyph>
  );
}
