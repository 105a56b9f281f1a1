// The state of a form screen with a drop-down of types and a barcode field, typed or read
// with the full-screen scanner (the legacy register, the position look-up). The drop-down
// starts on the first type; what the scanner gave back is written to the log.
import { scanQR } from './scanning';
import { ScreenState } from './screen';
import type { DropdownOption } from './widgets';

/** One type of the drop-down, shown by its label. */
export interface FormType {
  readonly label: string;
}

export abstract class BarcodeFormState<T extends FormType, W = unknown> extends ScreenState<W> {
  /** The types the drop-down offers, in order. */
  abstract readonly companies: readonly T[];
  dropdownItems: DropdownOption<T>[] = [];
  /** The chosen type; the first one from the open step on. */
  selectedCompany!: T;
  barcode = '';

  protected override open(): void {
    this.dropdownItems = this.buildDropdownMenuItems(this.companies);
    this.selectedCompany = this.dropdownItems[0].value;
  }

  buildDropdownMenuItems(companies: readonly T[]): DropdownOption<T>[] {
    return companies.map((company) => ({ value: company, label: company.label }));
  }

  onChangeDropdownItem(company: T): void {
    this.setState(() => {
      this.selectedCompany = company;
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
}
