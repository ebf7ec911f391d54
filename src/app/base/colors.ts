/** Colours as 0xAARRGGBB numbers, turned into CSS where they are used. */
export type ArgbColor = number;

export const primaryColor: ArgbColor = 0xff142374;
/** Captions of the station fields ("Depart From", "Destination"). */
export const text1: ArgbColor = 0xff667080;

/** The main swatch: the primary blue at rising opacity. */
export const primarySwatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ArgbColor> = {
  50: 0x19142374,
  100: 0x33142374,
  200: 0x4c142374,
  300: 0x66142374,
  400: 0x7f142374,
  500: 0x99142374,
  600: 0xb2142374,
  700: 0xcc142374,
  800: 0xe5142374,
  900: 0xff142374,
};

/** CSS text of an 0xAARRGGBB colour. */
export function css(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
