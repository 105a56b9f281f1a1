export { AppBar, type AppBarProps, IconButton, type IconButtonProps } from './AppBar';
export {
  Checkbox,
  type CheckboxProps,
  DigitField,
  type DigitFieldProps,
  Dropdown,
  type DropdownOption,
  type DropdownProps,
  onlyDigits,
  TextField,
  type TextFieldProps,
} from './fields';
export { PULL_THRESHOLD, RefreshList, type RefreshListProps } from './RefreshList';
export { Tile, TileGrid, type TileGridProps, type TileProps } from './TileGrid';
