// What the three scans of the put-away road share (the request scan, the SKU scan and the rack
// scan): the stored user id, held as the integer it is stored as, and the session token, read
// when the screen opens. Their requests wait for that same read through `credentials()`.
import { CameraScreenState } from '../ui/scanning';

export abstract class PutAwayScanState<W> extends CameraScreenState<W> {
  /** The stored "token" ("null" when none is stored); absent until read. */
  sessionToken: string | undefined;
  /** The stored "idUser"; absent until read, and when none is stored. */
  userId: number | undefined;

  protected override open(): void {
    void this._getPref();
  }

  /** Reads the stored user id and token; a read that fails is logged and told by each request. */
  async _getPref(): Promise<void> {
    const read = await this.credentials().catch(() => undefined);
    if (!read) return;
    this.setState(() => {
      this.userId = read.userId;
      this.sessionToken = read.tokenText;
    });
  }
}
