// The photos uploaded for one stuffing order: for each its id, the picture (loaded from the
// address the server gives) and its notes. Pull down to load again. Opened from the stuffing
// detail with the order id; it only reads.
import '../ui/photoScreen.css';
import './stuffing_photo_view.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isArray, type JsonValue, textForm } from '../platform/json';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { ask, describeFailure, type ReplyRule, sendForm } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, NetworkImage, RefreshList } from '../ui/widgets';

/** The list: only "data" is read, whatever the status; no flag. */
const LIST_RULE: ReplyRule = { anyJson: true };

export class StuffingPhotoVIew extends Screen<_StuffingPhotoVIewState> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _StuffingPhotoVIewState {
    return new _StuffingPhotoVIewState();
  }

  render(state: _StuffingPhotoVIewState): ReactNode {
    return <StuffingPhotoVIewView state={state} />;
  }
}

export class _StuffingPhotoVIewState extends ScreenState<StuffingPhotoVIew> {
  /** A load is under way: the spinner shows and no pull starts another. */
  isLoading = false;
  /** The photos of the last load, in reply order. */
  photos: JsonValue[] = [];

  protected override open(): void {
    // the first load waits for the user id and token
    void this._lihatData();
  }

  /** Loads the list; a failure leaves it empty, silently (the log says why). */
  async _lihatData(): Promise<void> {
    this.setState(() => {
      this.photos = [];
      this.isLoading = true;
    });
    let photos: JsonValue[] = [];
    try {
      const { userIdText, tokenText } = await this.credentials();
      const { body } = await this.alive(
        ask(
          sendForm(BaseUrl.shipping_photo_view, [
            ['user_id', userIdText],
            ['sp_id', this.screen.inboundRequestId],
            ['token', tokenText],
          ]),
          LIST_RULE,
        ),
      );
      const data = field(body, 'data');
      if (isArray(data)) photos = data;
    } catch (error) {
      // the failure in words; never the fields sent
      svc('log').write(`StuffingPhotoVIew: photo list: ${describeFailure(error)}`);
    }
    this.setState(() => {
      this.photos = photos;
      this.isLoading = false;
    });
  }
}

function StuffingPhotoVIewView({ state }: { state: _StuffingPhotoVIewState }): ReactNode {
  return (
    <div className="photo-screen">
      <AppBar
        title={`View Photo ID: ${state.screen.inboundRequestId}`}
        centerTitle
        onBack={() => state.closeSelf()}
      />
      <RefreshList onRefresh={() => state._lihatData()} label="Photos" disabled={state.isLoading}>
        {state.isLoading ? (
          <div className="photo-list__state">
            <Spinner label="Loading" />
          </div>
        ) : (
          <ul className="photo-list">
            {state.photos.map((photo, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's ids need not be unique
              <li key={index} className="photo-list__card">
                <p className="photo-list__id">ID : {textForm(field(photo, 'id'))}</p>
                <div className="photo-list__picture">
                  <NetworkImage
                    progress
                    src={textForm(field(photo, 'gmbr'))}
                    alt={`Photo ${textForm(field(photo, 'id'))}`}
                    className="photo-list__image"
                    fallback={<BrokenPicture />}
                  />
                </div>
                <p className="photo-list__notes">Notes : {textForm(field(photo, 'notes'))}</p>
              </li>
            ))}
          </ul>
        )}
      </RefreshList>
    </div>
  );
}

/** What stands in a card whose picture cannot be shown: grey, with a broken-picture icon. */
function BrokenPicture(): ReactNode {
  return (
    <div className="photo-list__broken" role="img" aria-label="The picture could not be loaded">
      <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false">
        <path
          d="M4 4h16v9l-3-3-4 4-2-2-3 3 2 2-2 2H4zM20 16v4h-8l3-3 2 2z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
