// The digit fields of the pallet quantity screens, one below the other with a divider between
// them: each labelled, its label also its hint, the numeric keyboard, digits 0 to 9 only.
import { Fragment, type ReactNode } from 'react';
import { DigitField } from '../ui/widgets';

/** A field's label, and the key of the value it shows and changes. */
export type PalletField<K extends string> = readonly [label: string, key: K];

export function PalletFields<K extends string>({
  fields,
  values,
  onChange,
}: {
  fields: readonly PalletField<K>[];
  values: Readonly<Record<K, string>>;
  onChange: (key: K, text: string) => void;
}): ReactNode {
  return (
    <>
      {fields.map(([label, key], i) => (
        <Fragment key={key}>
          {i > 0 && <hr />}
          <DigitField
            label={label}
            hint={label}
            value={values[key]}
            onChange={(text) => onChange(key, text)}
          />
        </Fragment>
      ))}
    </>
  );
}
