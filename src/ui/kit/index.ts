export * from './palette';
export { contrastChoice, setContrastChoice, useContrastChoice } from './contrastChoice';
export { T, Icon, type TProps } from './T';
export { NavButton, BackButton, type NavButtonProps } from './NavButton';
export { Screen, useScreenHeading, type ScreenProps, type Edge } from './Screen';
export {
  Section,
  Group,
  Cell,
  IconBadge,
  InputCell,
  LiveText,
  type CellProps,
  type InputCellProps,
} from './list';
export {
  GroupedList,
  GroupRow,
  blockEntry,
  groupedPage,
  sectionEntries,
  type ListEntry,
} from './GroupedList';
export { ChoiceGroup, ChipChoice, useChoiceKeys, type ChoiceOption, type ChipOption } from './ChoiceGroup';
export { ReaderText, textOf, joinName, isKeyOrReaderPress, webOnly } from './a11y';
export { Avatar, initials, avatarColor } from './Avatar';
export {
  Button,
  Pill,
  Row,
  Card,
  Segmented,
  Figure,
  Progress,
  progressShare,
  progressProps,
  type ButtonVariant,
  type SegmentOption,
  type ToggleProps,
} from './controls';
export { Toggle } from './Toggle';
export { MIN_TOUCH, TouchArea, type TouchAreaProps } from './touch';
export { textSize } from './textSize';
export { LanguagePicker, KindTiles, KindList, languageTitle, toggleKind } from './pickers';
export { LoadError, LOAD_FAILED, NotInRecords } from './LoadError';
export { SearchField, type SearchFieldProps } from './SearchField';
export { ReplyControl } from './ReplyControl';
export { MonthBar } from './MonthBar';
export { MonthCell } from './MonthCell';
