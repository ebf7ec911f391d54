import { css, type ArgbColor } from '@/app/base/colors';

/** A colour given to a widget: CSS text, or an 0xAARRGGBB number from the colour table. */
export type WidgetColor = string | ArgbColor;

export function cssColor(color: WidgetColor): string {
  return typeof color === 'number' ? css(color) : color;
}
