import "./components.css";

export { showConfirmDialog, showOkAlert } from "./dialogs";
export type { ConfirmResult } from "./dialogs";
export { colorFromText } from "./color";
export { TagChip, selectedChipColor } from "./TagChip";
export type { TagChipProps } from "./TagChip";
export { swipeBack, useSwipeBack, SwipeBackArea, swipeBackVelocity } from "./swipeBack";
export { MenuButton } from "./MenuButton";
export type { MenuButtonProps, MenuEntry } from "./MenuButton";
export { Tappable } from "./Tappable";
export type { DragEndDetails, HitTestBehavior, TappableOptions, TappableProps } from "./Tappable";
export { TapGestureRecognizer, longPressDelay, doubleTapWindow, tapSlop } from "./gestures";
export type { TapHandlers } from "./gestures";
export {
  padOnly,
  padAll,
  withWidth,
  withHeight,
  flexExpanded,
  centered,
  aligned,
  tappable,
  screenSize,
  devicePixelRatio,
} from "./layout";
export type { Alignment, Padding } from "./layout";
export { SegmentedTabSwitcher, tabProgress, labelScale } from "./SegmentedTabSwitcher";
export type { LabelStyle, SegmentedTabSwitcherProps } from "./SegmentedTabSwitcher";
export { TabController } from "./TabController";
export type { FrameScheduler } from "./TabController";
export { easeInOut, cssEasing, curveAt } from "./curves";
export type { CubicCurve } from "./curves";
export { NumberStepperField, stepperText, stepperMin, stepperMax } from "./NumberStepperField";
export type { NumberStepperFieldHandle, NumberStepperFieldProps } from "./NumberStepperField";
export { LinkifiedText, shownPart } from "./LinkifiedText";
export { blurOnEnter, blurOutsideField, isInsideField } from "./fields";
export { KeepDrawnContext, ScrollArea, WindowedList, scrollParentOf } from "./WindowedList";
export type { WindowedListProps } from "./WindowedList";
export { SortableArea, SortableList, SortableItem, sortableActivation } from "./SortableLists";
export type { SortableAreaProps, SortableDirection, SortableItemProps, SortableListProps } from "./SortableLists";
export { applyMove, indexBeforeRemoval } from "./sortableMoves";
export type { SortableMove } from "./sortableMoves";
export { progressName, wholePercent } from "./a11y";
