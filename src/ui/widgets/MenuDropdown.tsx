// The drop-down that opens a list menu of its options (the warehouse and status choices of
// the gate-in ticket). Kept apart from the other fields so the login screen does not load it.
import './MenuDropdown.css';
import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { cls } from './cls';
import { type DropdownProps, Field } from './fields';

/**
 * A drop-down that opens a list menu of its options. Unlike the native one (`Dropdown`),
 * it reports every choice, the one already chosen too (a native select reports changes
 * only). Arrow keys move through the menu; Escape, or the focus leaving it, closes it.
 */
export function MenuDropdown<T>(props: DropdownProps<T>): ReactNode {
  const { options, value, onChange, label, hint, disabled } = props;
  const ariaLabel = props['aria-label'];
  const ownId = useId();
  const fieldId = props.id ?? ownId;
  const menuId = `${fieldId}-menu`;
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const index = options.findIndex((option) => Object.is(option.value, value));
  const items = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];

  // biome-ignore lint/correctness/useExhaustiveDependencies: only as the menu opens; a redraw while it is open leaves the focus
  useEffect(() => {
    if (open) items()[Math.max(0, index)]?.focus();
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const move = (event: KeyboardEvent, step: number) => {
    event.preventDefault();
    const all = items();
    const at = all.indexOf(document.activeElement as HTMLElement);
    all[Math.min(all.length - 1, Math.max(0, at + step))]?.focus();
  };
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown') move(event, 1);
    else if (event.key === 'ArrowUp') move(event, -1);
  };
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
  };

  return (
    <Field id={fieldId} label={label} className={cls('menu-dropdown', props.className)}>
      <div className="menu-dropdown__anchor" onBlur={onBlur}>
        <button
          ref={button}
          id={fieldId}
          type="button"
          role="combobox"
          className="field__input menu-dropdown__button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          aria-label={label ? undefined : (ariaLabel ?? hint)}
          disabled={disabled}
          onClick={() => setOpen(!open)}
          onKeyDown={(event) => {
            if (event.key === 'ArrowDown' && !open) {
              event.preventDefault();
              setOpen(true);
            }
          }}
        >
          <span className="menu-dropdown__text">{index < 0 ? (hint ?? '') : options[index].label}</span>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </button>
        {open && (
          <div
            ref={menu}
            id={menuId}
            role="listbox"
            aria-label={ariaLabel ?? (typeof label === 'string' ? label : hint)}
            className="menu-dropdown__menu"
            onKeyDown={onMenuKey}
          >
            {options.map((option, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the place is the option's identity
                key={i}
                type="button"
                role="option"
                tabIndex={-1}
                aria-selected={i === index}
                className="menu-dropdown__option"
                onClick={() => {
                  close();
                  onChange(option.value);
                }}
              >
                {option.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </Field>
  );
}
