// The register screen: registers an inbound arrival by barcode and request type with the
// user id; the server's answer is shown in an alert and the form stays for the next one.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { svc } from '../platform/services';
import { SessionKeys } from '../SessionPage';
import { assetUrl } from '../ui/assets';
import { ask, describeFailure, ReplyError, type ReplyRule, refusalIsZero, sendForm } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { CredentialsError, Screen, ScreenState } from '../ui/screen';
import { AppBar, Dropdown, type DropdownOption, IconButton, TextField } from '../ui/widgets';

export const BARCODE_EMPTY = 'Barcode Cannot Be Empty, ';
/** The image beside the barcode field that opens the scanner. */
export const SCAN_ICON = assetUrl('img/qrscan.png');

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

/**
 * The registration's reply: a list whose element 0 holds "succes" (the number 0 refuses)
 * and "msg" (a text). A status outside 2xx, or a reply without "succes", is a failure:
 * a registration that did not happen must not be taken for one that did.
 */
const REGISTER_RULE: ReplyRule = {
  array: true,
  flag: 'succes',
  test: refusalIsZero,
  missingFlagFails: true,
  text: 'msg',
  textKind: 'text',
  status: '2xx',
};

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

  /** "Submit": one registration at a time; presses while it is out are ignored. */
  _submitData(): Promise<void> {
    return this.exclusive(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    const barcode = this.barcode;
    const type = this.selectedCompany.label;
    if (barcode === '') {
      void this.alert({ type: 'error', text: BARCODE_EMPTY });
      return;
    }
    try {
      // the user id goes out only once it has been read
      try {
        await this.alive(this.loaded);
      } catch (error) {
        throw new CredentialsError(
          `The stored user id could not be read (${error instanceof Error ? error.message : String(error)}).`,
        );
      }
      const userId = this.userId === undefined ? 'null' : String(this.userId);
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.inboundRegister, [
            ['barcode', barcode],
            ['inbound_type', type],
            ['idUser', userId],
          ]),
          REGISTER_RULE,
        ),
      );
      if (typeof verdict.message !== 'string') {
        throw new ReplyError(`The server's reply could not be read: its "msg" is not text.`);
      }
      void this.alert({ type: verdict.ok ? 'success' : 'info', title: '', text: verdict.message });
    } catch (error) {
      // Shown, not only logged: a registration that silently did not happen would be
      // taken for one that did.
      svc('log').write(`Register: ${describeFailure(error)}`);
      void this.alert({ type: 'error', text: describeFailure(error) });
    }
  }
}

function RegisterView({ state }: { state: _RegisterState }): ReactNode {
  return (
    <div className="inbound-page">
      <AppBar title="Register..." onBack={() => state.closeSelf()} />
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
