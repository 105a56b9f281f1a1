// The register screen: registers an inbound arrival by barcode and request type with the
// user id; the server's answer is shown in an alert and the form stays for the next one.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { svc } from '../platform/services';
import { SessionKeys } from '../SessionPage';
import { BarcodeFormState } from '../ui/barcodeForm';
import { ScanButton } from '../ui/buttons';
import { ask, describeFailure, SUCCES_LIST_RULE, sendForm } from '../ui/request';
import { CredentialsError, Screen } from '../ui/screen';
import { AppBar, Dropdown, TextField } from '../ui/widgets';

export const BARCODE_EMPTY = 'Barcode Cannot Be Empty, ';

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

export class _RegisterState extends BarcodeFormState<Company, Register> {
  readonly companies: Company[] = Company.getCompanies();
  /** The stored "idUser" once loaded (undefined when none is stored); 0 until then. */
  userId: number | undefined = 0;
  private loaded: Promise<void> = Promise.resolve();

  protected override open(): void {
    super.open();
    this.loaded = this._loadCounter();
    this.loaded.catch((error: unknown) => {
      svc('log').write(`Register: the user id could not be read (${describeFailure(error)})`);
    });
  }

  async _loadCounter(): Promise<void> {
    const id = await this.alive(svc('prefs').getInt(SessionKeys.idUser));
    this.setState(() => {
      this.userId = id;
    });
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
          SUCCES_LIST_RULE,
        ),
      );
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
            <ScanButton
              label="Scan barcode"
              className="register-form__scan"
              onScan={() => void state.scanQR()}
            />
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
