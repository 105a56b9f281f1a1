// The shipments the server holds, loaded when the screen opens, on a pull and after a
// shipment has been created; the add box opens the shipment creation.
import './shipping.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { Post } from '../modal/shippingRequest';
import { svc } from '../platform/services';
import { MenuButton } from '../ui/buttons';
import { Screen, screenRoute } from '../ui/screen';
import { IconButton } from '../ui/widgets';
import { ShippingAdd } from './ShippingAddPage';
import { AddBoxIcon, RowListPage, RowListState } from './shipping_parts';

export const SHIPPING_TITLE = 'Shipping';

export class ShippingPage extends Screen<_ShippingPageState> {
  createState(): _ShippingPageState {
    return new _ShippingPageState('Shipping list', () => BaseUrl.shippingList, Post.fromJson);
  }

  render(state: _ShippingPageState): ReactNode {
    return (
      <RowListPage
        state={state}
        title={SHIPPING_TITLE}
        actions={
          <>
            <span className="shipping-page__add">
              <IconButton label="Create Shipping" onClick={() => state.openCreation()}>
                <AddBoxIcon />
              </IconButton>
            </span>
            <MenuButton state={state} />
          </>
        }
        row={(row) => [`PO : ${row.id ?? 'null'}`, `SJ : ${row.po.toUpperCase()}`]}
      />
    );
  }
}

export class _ShippingPageState extends RowListState<Post, ShippingPage> {
  /** The add box: the shipment creation, which reloads this list after a shipment. */
  openCreation(): void {
    void svc('nav').push(screenRoute(new ShippingAdd(() => this._lihatData())));
  }
}
