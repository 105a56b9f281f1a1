// Form fields: labelled text input, digits-only input, drop-down and check box. Every
// field is controlled: the screen holds the value and gets each change. A password field
// keeps its text in the input's live value only, never in the page's markup.
import { type InputHTMLAttributes, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { cls } from './cls';

/** A field's frame: its label above, then the control with an icon and a trailing part. */
export function Field({
  id,
  label,
  icon,
  trailing,
  className,
  children,
}: {
  id: string;
  label?: ReactNode;
  icon?: ReactNode;
  trailing?: ReactNode;
  className?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={cls('field', className)}>
      {label !== undefined && label !== null && label !== '' && (
        <label htmlFor={id} className="field__label">
          {label}
        </label>
      )}
      <div className="field__control">
        {icon && (
          <span className="field__icon" aria-hidden="true">
            {icon}
          </span>
        )}
        {children}
        {trailing && <span className="field__trailing">{trailing}</span>}
      </div>
    </div>
  );
}

type InputRest = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'children' | 'className' | 'placeholder'
>;

export interface TextFieldProps extends InputRest {
  value: string;
  onChange: (value: string) => void;
  label?: ReactNode;
  /** Shown inside the empty field. */
  hint?: string;
  icon?: ReactNode;
  /** Shown at the end of the field, inside its border (a button, say). */
  trailing?: ReactNode;
  /** A text area of `rows` lines instead of a one-line input. */
  multiline?: boolean;
  rows?: number;
  className?: string;
}

export function TextField({
  value,
  onChange,
  label,
  hint,
  icon,
  trailing,
  multiline = false,
  rows = 3,
  className,
  id,
  type = 'text',
  ...rest
}: TextFieldProps): ReactNode {
  const autoId = useId();
  const fieldId = id ?? autoId;
  const ariaLabel = rest['aria-label'] ?? (label ? undefined : hint);
  const secret = !multiline && type === 'password';
  const input = useRef<HTMLInputElement>(null);
  // A controlled input would also write its text into the "value" attribute, where the
  // markup of the page holds it; a password is set on the live value only.
  useLayoutEffect(() => {
    if (secret && input.current && input.current.value !== value) input.current.value = value;
  });
  return (
    <Field id={fieldId} label={label} icon={icon} trailing={trailing} className={className}>
      {multiline ? (
        <textarea
          id={fieldId}
          className="field__input field__input--multiline"
          value={value}
          rows={rows}
          placeholder={hint}
          aria-label={ariaLabel}
          name={rest.name}
          disabled={rest.disabled}
          readOnly={rest.readOnly}
          maxLength={rest.maxLength}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          {...rest}
          // a field that turns into a password field (or back) is a new input
          key={secret ? 'secret' : 'plain'}
          ref={input}
          id={fieldId}
          type={type}
          className="field__input"
          value={secret ? undefined : value}
          placeholder={hint}
          aria-label={ariaLabel}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </Field>
  );
}

/** Keeps the digits 0 to 9 of `text` and drops every other character. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface DigitFieldProps extends Omit<InputRest, 'type' | 'inputMode' | 'pattern'> {
  value: string;
  onChange: (value: string) => void;
  label?: ReactNode;
  hint?: string;
  icon?: ReactNode;
  className?: string;
}

/** A field that admits the digits 0 to 9 only, typed or pasted; the numeric keyboard opens. */
export function DigitField({
  value,
  onChange,
  label,
  hint,
  icon,
  className,
  id,
  ...rest
}: DigitFieldProps): ReactNode {
  const autoId = useId();
  const fieldId = id ?? autoId;
  return (
    <Field id={fieldId} label={label} icon={icon} className={className}>
      <input
        {...rest}
        id={fieldId}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        className="field__input"
        value={onlyDigits(value)}
        placeholder={hint}
        aria-label={rest['aria-label'] ?? (label ? undefined : hint)}
        onChange={(event) => onChange(onlyDigits(event.target.value))}
      />
    </Field>
  );
}

export interface DropdownOption<T> {
  label: string;
  value: T;
}

export interface DropdownProps<T> {
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that is not among the options shows the hint. */
  value: T | null | undefined;
  onChange: (value: T) => void;
  label?: ReactNode;
  hint?: string;
  /** The accessible name of a drop-down that shows no label. */
  'aria-label'?: string;
  disabled?: boolean;
  id?: string;
  name?: string;
  className?: string;
}

/** A native drop-down; option values of any type (matched by identity). */
export function Dropdown<T>({
  options,
  value,
  onChange,
  label,
  hint,
  'aria-label': ariaLabel,
  disabled,
  id,
  name,
  className,
}: DropdownProps<T>): ReactNode {
  const autoId = useId();
  const fieldId = id ?? autoId;
  const index = options.findIndex((option) => Object.is(option.value, value));
  return (
    <Field id={fieldId} label={label} className={className}>
      <select
        id={fieldId}
        name={name}
        className="field__input field__select"
        value={index < 0 ? '' : String(index)}
        disabled={disabled}
        aria-label={label ? undefined : (ariaLabel ?? hint)}
        onChange={(event) => {
          const chosen = options[Number(event.target.value)];
          if (event.target.value !== '' && chosen) onChange(chosen.value);
        }}
      >
        {index < 0 && (
          <option value="" disabled>
            {hint ?? ''}
          </option>
        )}
        {options.map((option, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the option's identity
          <option key={i} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

export interface CheckboxProps {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  id?: string;
  name?: string;
  className?: string;
}

export function Checkbox({
  label,
  checked,
  onChange,
  disabled,
  id,
  name,
  className,
}: CheckboxProps): ReactNode {
  return (
    <label className={cls('checkbox', className)}>
      <input
        id={id}
        name={name}
        type="checkbox"
        className="checkbox__input"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="checkbox__label">{label}</span>
    </label>
  );
}
