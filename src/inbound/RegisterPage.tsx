// The register screen: registers an inbound arrival by barcode and request type with the
// user id; the server's answer is shown in an alert and the form stays for the next one.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isArray, isObject, isRefusalNumber } from '../platform/json';
import { svc } from '../platform/services';
import { SessionKeys } from '../SessionPage';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, Dropdown, type DropdownOption, IconButton, TextField } from '../ui/widgets';
import { scanQR } from './scanning';
import { decodeReply, describeFailure, ReplyError, sendForm } from './wire';

export const BARCODE_EMPTY = 'Barcode Cannot Be Empty, ';
/** The image beside the barcode field that opens the scanner. */
export const SCAN_ICON = 'img/qrscan.png';

/** One request type. */
export class Company {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static getCompanies(): Company[] {
    return [new Company(1, 'by_request'), new Company(2, 'manual')];
  }
}

/** A model without fields, kept beside Company. */
export class InboundType {}

export class Register extends Screen<_RegisterState> {
  createState(): _RegisterState {
    return new _RegisterState();
  }

  render(state: _RegisterState): ReactNode {
    return <RegisterView state={state} />;
  }
}

/** The stored user id could not be read. */
class UserIdError extends Error {
  override readonly name = 'UserIdError';
}

export class _RegisterState extends ScreenState<Register> {
  readonly companies: Company[] = Company.getCompanies();
  dropdownItems: DropdownOption<Company>[] = [];
  selectedCompany: Company = this.companies[0];
  barcode = '';
  /** The stored "idUser" once loaded (undefined when none is stored); 0 until then. */
  userId: number | undefined = 0;
  private loaded: Promise<void> = Promise.resolve();

  protected override open(): void {
    this.dropdownItems = this.buildDropdownMenuItems(this.companies);
    this.selectedCompany = this.dropdownItems[0].value;
    this.loaded = this._loadCounter();
    this.loaded.catch((error: unknown) => {
      svc('log').write(`Register: the user id could not be read (${describeFailure(error)})`);
    });
  }

  buildDropdownMenuItems(companies: readonly Company[]): DropdownOption<Company>[] {
    return companies.map((company) => ({ value: company, label: company.label }));
  }

  onChangeDropdownItem(company: Company): void {
    this.setState(() => {
      this.selectedCompany = company;
    });
  }

  async _loadCounter(): Promise<void> {
    const id = await this.alive(svc('prefs').getInt(SessionKeys.idUser));
    this.setState(() => {
      this.userId = id;
    });
  }

  setBarcode(text: string): void {
    this.setState(() => {
      this.barcode = text;
    });
  }

  scanQR(): Promise<void> {
    return scanQR(
      this,
      (text) => {
        this.barcode = text;
      },
      { logResult: true },
    );
  }

  async _submitData(): Promise<void> {
    const barcode = this.barcode;
    const type = this.selectedCompany.label;
    if (barcode === '') {
      void svc('alerts').show({ type: 'error', text: BARCODE_EMPTY });
      return;
    }
    try {
      // the user id goes out only once it has been read
      try {
        await this.alive(this.loaded);
      } catch (error) {
        throw new UserIdError(
          `The stored user id could not be read (${error instanceof Error ? error.message : String(error)}).`,
        );
      }
      const userId = this.userId === undefined ? 'null' : String(this.userId);
      const reply = await this.alive(
        sendForm(BaseUrl.inboundRegister, [
          ['barcode', barcode],
          ['inbound_type', type],
          ['idUser', userId],
        ]),
      );
      if (reply.status < 200 || reply.status > 299) {
        const reason = reply.reasonPhrase ? ` ${reply.reasonPhrase}` : '';
        throw new ReplyError(`The server refused the request (HTTP status ${reply.status}${reason}).`);
      }
      const value = decodeReply(reply);
      const first = isArray(value) ? value[0] : undefined;
      if (!isObject(first)) {
        throw new ReplyError("The server's reply could not be read: it is not a list holding an object.");
      }
      const msg = field(first, 'msg');
      if (typeof msg !== 'string') {
        throw new ReplyError(`The server's reply could not be read: its "msg" is not text.`);
      }
      const refused = isRefusalNumber(field(first, 'succes'));
      void svc('alerts').show({ type: refused ? 'info' : 'success', title: '', text: msg });
    } catch (error) {
      // Shown, not only logged: a registration that silently did not happen would be
      // taken for one that did.
      svc('log').write(`Register: ${describeFailure(error)}`);
      void svc('alerts').show({ type: 'error', text: describeFailure(error) });
    }
  }

  back(): void {
    svc('nav').remove(this.route);
  }
}

function RegisterView({ state }: { state: _RegisterState }): ReactNode {
  return (
    <div className="inbound-page">
      <AppBar title="Register..." onBack={() => state.back()} />
      <div className="register-form">
        <div className="register-form__type">
          <Dropdown
            hint="Request Type"
            options={state.dropdownItems}
            value={state.selectedCompany}
            onChange={(company) => state.onChangeDropdownItem(company)}
          />
        </div>
        <TextField
          label="Barcode"
          hint="Barcode"
          value={state.barcode}
          onChange={(text) => state.setBarcode(text)}
          trailing={
            <IconButton
              label="Scan barcode"
              className="register-form__scan"
              onClick={() => void state.scanQR()}
            >
              <img src={SCAN_ICON} width={30} height={30} alt="" />
            </IconButton>
          }
        />
        <button
          type="button"
          className="button register-form__submit"
          onClick={() => void state._submitData()}
        >
          Submit
        </button>
      </div>
    </div>
  );
}
