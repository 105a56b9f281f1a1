// What the four camera screens of picking by pick list share (the pick-list scan, the rack
// scan, the goods scan and the check-out post scan). They form a chain in which every
// hand-over ends the current screen and puts the next in its place, so only one of them is
// on the stack at a time and Back returns to the screen that opened the pick-list scan.
//
// A screen of the chain hands over once (`passOn`): the camera is released first, and a
// later reply that would hand over as well does nothing. A code is checked only when no
// check of the screen is out (the shared flow's counter guard).
import './picking.css';
import type { ReactNode } from 'react';
import { useScreenSize } from '../platform/camera';
import { field, type JsonObject, textForm } from '../platform/json';
import { ReplyError, type Verdict } from '../ui/request';
import { CameraScreenState } from '../ui/scanning';
import { type Screen, screenRoute } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export abstract class PickChainState<W = unknown> extends CameraScreenState<W> {
  protected override readonly qrCornerArms = 10;
  protected override readonly scanGuard = 'counter';

  /** The stored "idUser"; 0 until read, and when none is stored or it cannot be read. */
  userId = 0;
  /** The stored "token"; "" until read, and when none is stored or it cannot be read. */
  token = '';
  /** Set when the screen hands over; from then on it shows, resumes and opens nothing. */
  handedOver = false;

  /** The read started by the open step; the first request waits for it. */
  private prefRead: Promise<void> | undefined;

  protected override open(): void {
    this.prefRead = this._getPref();
  }

  /** Reads "idUser" and "token" into the state; a failed read is logged and keeps what was held. */
  async _getPref(): Promise<void> {
    try {
      const { userId, token } = await this.credentials();
      this.setState(() => {
        this.userId = userId ?? 0;
        this.token = token ?? '';
      });
    } catch {
      // logged by credentials(); the fields keep their values
    }
  }

  /** The user id and token as requests carry them, once the read of the open step has ended. */
  protected async session(): Promise<{ userId: string; token: string }> {
    await this.alive(this.prefRead ?? this._getPref());
    return { userId: String(this.userId), token: this.token };
  }

  /** Hands over to `next` once: the camera is released, then `next` takes this screen's place. */
  passOn(next: Screen): void {
    if (this.handedOver || this.isClosed) return;
    this.handedOver = true;
    this.releaseCamera();
    void this.handOver(screenRoute(next));
  }
}

/**
 * The "message" of a refusal, which these endpoints send as text: a refusal whose "message"
 * is missing or not text cannot be read.
 */
export function refusalText(verdict: Verdict): string {
  const message = field(verdict.body, 'message');
  if (typeof message !== 'string') {
    throw new ReplyError(`The server's reply could not be read: its "message" is not text.`);
  }
  return message;
}

/** A reply's "message" shown after a success: its text form, "" when absent. */
export function successText(body: JsonObject): string {
  const message = field(body, 'message');
  return message === undefined ? '' : textForm(message);
}

export interface PickChainViewProps {
  state: PickChainState;
  title: string;
  /** The title in bold, weight 900. */
  heavyTitle?: boolean;
  /** The bands above the camera, each one share of the body's height. */
  children?: ReactNode;
  /** The camera's shares of the body's height (with no bands it fills the body). */
  cameraShares?: number;
}

/** A screen of the chain: the centred title with the back arrow, the bands, the camera view. */
export function PickChainView({
  state,
  title,
  heavyTitle = false,
  children,
  cameraShares = 1,
}: PickChainViewProps): ReactNode {
  const size = useScreenSize();
  return (
    <div className="pick-page">
      <AppBar
        title={title}
        centerTitle
        className={heavyTitle ? 'pick-page__bar--heavy' : undefined}
        onBack={() => state.closeSelf()}
      />
      {children}
      <div className="pick-page__camera" style={{ flexGrow: cameraShares }}>
        {state._buildQrView(size)}
      </div>
    </div>
  );
}
