// The packagings the server holds, loaded when the screen opens, on a pull and after every
// submission of the packaging creation, which "Create Packaging" opens.
import './shipping.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { Post } from '../modal/packaging_list';
import { svc } from '../platform/services';
import { MenuButton } from '../ui/buttons';
import { Screen, screenRoute } from '../ui/screen';
import { PackagingAdd } from './PackagingAddPage';
import { AddIcon, RowListPage, RowListState } from './shipping_parts';

export const PACKAGING_TITLE = 'Packaging';
export const CREATE_PACKAGING = 'Create Packaging';

export class Packaging extends Screen<_PackagingState> {
  createState(): _PackagingState {
    return new _PackagingState('Packaging list', () => BaseUrl.outboundPackagingList, Post.fromJson);
  }

  render(state: _PackagingState): ReactNode {
    return (
      <RowListPage
        state={state}
        title={PACKAGING_TITLE}
        actions={<MenuButton state={state} />}
        row={(row) => [String(row.id ?? 'null'), (row.area ?? 'null').toUpperCase()]}
        tile
      >
        <button type="button" className="shipping-fab" onClick={() => state.openCreation()}>
          <AddIcon />
          {CREATE_PACKAGING}
        </button>
      </RowListPage>
    );
  }
}

export class _PackagingState extends RowListState<Post, Packaging> {
  /** One line for the rows: how many, and their ids (the log holds no body). */
  protected override loaded(rows: readonly Post[]): void {
    svc('log').write(
      `${this.logName}: ${rows.length} rows (ids ${rows.map((row) => row.id ?? 'null').join(', ')})`,
    );
  }

  /** "Create Packaging": the packaging creation, which reloads this list after a submission. */
  openCreation(): void {
    void svc('nav').push(screenRoute(new PackagingAdd(() => this._lihatData())));
  }
}
