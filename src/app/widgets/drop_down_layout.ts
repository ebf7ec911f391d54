/**
 * Where the dropdown's menu goes: just below the button, as wide as it, no
 * higher than the screen less two rows, pushed up when it would run off the
 * bottom, and scrolled so that the selected row is in the middle when the
 * rows do not all fit. All lengths are CSS pixels.
 */

/** On which side of the button the menu is aligned. */
export enum DropdownDirection {
  /** The button's start edge in the reading direction. */
  textDirection = 'textDirection',
  /** The menu's left edge on the button's left edge. */
  right = 'right',
  /** The menu's right edge on the button's right edge. */
  left = 'left',
}

export function dropdownDirectionText(direction: DropdownDirection): string {
  return `DropdownDirection.${direction}`;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuLimits {
  top: number;
  scrollOffset: number;
}

/** The padding above and below the rows, and the default height of a row. */
export const MENU_PADDING = 8;
export const ROW_HEIGHT = 48;

/** Distance from the top of the list's content to the top of row `index`. */
export function getItemOffset(itemHeights: readonly number[], index: number): number {
  let offset = MENU_PADDING;
  if (itemHeights.length > 0 && index >= 1) for (let i = 0; i < index; i++) offset += itemHeights[i] ?? 0;
  return offset;
}

/** The menu's top and its first scroll position, for the row `index` and an available height `available`. */
export function getMenuLimits(
  buttonRect: Rect,
  available: number,
  index: number,
  itemHeights: readonly number[],
  selectedIndex: number,
  menuOffsetY = 0,
): MenuLimits {
  const buttonTop = buttonRect.top;
  const buttonBottom = Math.min(buttonRect.top + buttonRect.height, available);
  const itemOffset = getItemOffset(itemHeights, index);
  const topLimit = Math.min(ROW_HEIGHT, buttonTop);
  const bottomLimit = Math.max(available, buttonBottom);
  const preferredHeight = 2 * MENU_PADDING + (itemHeights.length > 0 ? itemHeights.reduce((a, b) => a + b, 0) : 0);
  const maxHeight = available - 2 * ROW_HEIGHT;
  const menuHeight = Math.min(maxHeight, preferredHeight);
  let menuTop = buttonBottom - menuOffsetY;
  if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
  if (menuTop + menuHeight > bottomLimit) menuTop = Math.max(buttonBottom, bottomLimit) - menuHeight;
  let scrollOffset = 0;
  if (preferredHeight > maxHeight) {
    scrollOffset = itemOffset - menuHeight / 2 + (itemHeights[selectedIndex] ?? ROW_HEIGHT) / 2;
    scrollOffset = Math.min(Math.max(scrollOffset, 0), preferredHeight - menuHeight);
  }
  return { top: menuTop, scrollOffset };
}

/** The menu's width and the most it may be high. */
export function menuConstraints(maxWidth: number, buttonRect: Rect, available: number): { width: number; maxHeight: number } {
  return { width: Math.min(maxWidth, buttonRect.width), maxHeight: Math.max(0, available - 2 * ROW_HEIGHT) };
}

/** The menu's left edge within an area `areaWidth` wide. */
export function menuLeft(
  buttonRect: Rect,
  menuWidth: number,
  areaWidth: number,
  direction: DropdownDirection,
  rightToLeft: boolean,
  menuOffsetX = 0,
): number {
  const buttonRight = buttonRect.left + buttonRect.width;
  let left: number;
  if (direction === DropdownDirection.right) left = buttonRect.left + menuOffsetX;
  else if (direction === DropdownDirection.left) left = buttonRight - menuWidth + menuOffsetX;
  else left = rightToLeft ? buttonRight - menuWidth + menuOffsetX : buttonRect.left + menuOffsetX;
  return Math.min(Math.max(left, 0), Math.max(0, areaWidth - menuWidth));
}

/** The value's entry: the first whose value equals it; `kept` when none does (the hint stays). */
export function selectedIndexOf<T>(values: readonly T[], value: T | null | undefined, kept: number | null): number | null {
  if (values.length === 0) return null;
  if ((value === null || value === undefined) && !values.some((v) => v === null || v === undefined)) return null;
  const found = values.findIndex((v) => v === value);
  return found >= 0 ? found : kept;
}

/** The icon's colour by theme and state. */
export function dropdownIconColor(dark: boolean, enabled: boolean): string {
  if (dark) return enabled ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.1)';
  return enabled ? '#616161' : '#bdbdbd';
}

/** The menu's opening and closing transition, in milliseconds. */
export const MENU_TRANSITION_MS = 300;

/**
 * The stages of the menu's transition, as fractions of it: the empty menu
 * fades in over the first quarter, the background grows from one row to its
 * height over the second, and row `i` of `n` fades in over its own stretch of
 * the second half, one after another; closing fades the whole menu out over
 * the first quarter, at full height.
 */
export const MENU_FADE_IN = { start: 0, end: 0.25 } as const;
export const MENU_RESIZE = { start: 0.25, end: 0.5 } as const;
export const MENU_FADE_OUT = { start: 0, end: 0.25 } as const;

export function rowFadeInterval(i: number, n: number): { start: number; end: number } {
  const unit = 0.5 / (n + 1.5);
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const start = 0.5 + (i + 1) * unit;
  return { start: clamp(start), end: clamp(start + 1.5 * unit) };
}
