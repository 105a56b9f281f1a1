export { AppBar, type AppBarProps, IconButton, type IconButtonProps } from './AppBar';
export {
  DatePickerButton,
  type DatePickerButtonProps,
  localDateText,
  parseLocalDate,
  startOfDay,
} from './DatePicker';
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
export { MenuDropdown } from './MenuDropdown';
export { imageAddress, NetworkImage, type NetworkImageProps } from './NetworkImage';
export { PULL_THRESHOLD, RefreshList, type RefreshListProps } from './RefreshList';
export { lineKey, SWIPE_BACKGROUND, SwipeToRemove, type SwipeToRemoveProps } from './SwipeToRemove';
export { Tile, TileGrid, type TileGridProps, type TileProps } from './TileGrid';
