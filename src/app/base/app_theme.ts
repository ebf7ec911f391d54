/*
 * Describes the light and the dark look of the app as plain records of ARGB numbers and sizes, and
 * turns such a record into CSS custom properties. Each getter of `AppTheme` builds its record on
 * first access and hands out that same object afterwards. `themeCssVariables` only returns a map
 * of names to texts, so its caller has to put them on the page. Colours stay numbers until that
 * step, where `css` writes them out.
 */
import { css, primaryColor, primarySwatch, type ArgbColor } from './colors';
import { DEVANAGARI_FAMILY } from './script_fonts';

export interface TextStyle {
  color: ArgbColor;
  fontSize: number;
}

/**
 * A new field reaches the CSS only when `themeCssVariables` gets an entry for it; `textTheme` and
 * `primarySwatch` are looped over, so their new keys follow by themselves.
 */
export interface ThemeData {
  brightness: 'light' | 'dark';
  fontFamily: string;
  primaryColor: ArgbColor;
  primarySwatch: typeof primarySwatch;
  backgroundColor: ArgbColor | null;
  scaffoldBackgroundColor: ArgbColor;
  canvasColor: ArgbColor;
  dividerColor: ArgbColor;
  checkboxFill: ArgbColor;
  switchThumb: ArgbColor;
  elevatedButton: { background: ArgbColor; radius: number };
  outlinedButton: { border: ArgbColor; radius: number };
  card: { color: ArgbColor; elevation: number; radius: number };
  /**
   * A null background becomes `transparent` in the CSS, since `css` takes only numbers.
   */
  bottomNavigationBar: { background: ArgbColor | null; selectedItem: ArgbColor };
  textTheme: {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
  };
}

/**
 * The leading ff is the opacity: 0xffffff without it would come out as `rgba(255, 255, 255, 0)`,
 * which is invisible.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Shared by all readers of the getters, so a change made to a record in place shows up for each of
 * them.
 */
let light: ThemeData | null = null;
let dark: ThemeData | null = null;

export class AppTheme {
  static get lightTheme(): ThemeData {
    return (light ??= {
      brightness: 'light',
      fontFamily: 'Roboto',
      primaryColor,
      primarySwatch,
      backgroundColor: null,
      scaffoldBackgroundColor: 0xfff5f8fe,
      canvasColor: 0xfff0f0f0,
      dividerColor: BLACK,
      checkboxFill: primaryColor,
      switchThumb: primaryColor,
      elevatedButton: { background: primaryColor, radius: 10 },
      outlinedButton: { border: primaryColor, radius: 4 },
      card: { color: WHITE, elevation: 2, radius: 18.31 },
      bottomNavigationBar: { background: null, selectedItem: primaryColor },
      textTheme: {
        displayLarge: { color: 0xff757575, fontSize: 16 },
        displayMedium: { color: WHITE, fontSize: 16 },
        displaySmall: { color: 0xff424242, fontSize: 16 },
        headlineMedium: { color: 0xff212121, fontSize: 14 },
        headlineSmall: { color: 0xff212121, fontSize: 14 },
        titleLarge: { color: BLACK, fontSize: 16 },
      },
    });
  }

  static get darkTheme(): ThemeData {
    // Swatch 900 equals `primaryColor`, so the primary colour is the same in both themes. The card
    // takes swatch 300, 0x66142374, which becomes `rgba(20, 35, 116, 0.4)` and lets the page
    // behind it show through.
    return (dark ??= {
      brightness: 'dark',
      fontFamily: 'Roboto',
      primaryColor: primarySwatch[900],
      primarySwatch,
      backgroundColor: 0x73000000,
      scaffoldBackgroundColor: 0xff252525,
      canvasColor: 0xff1c2d4e,
      dividerColor: WHITE,
      checkboxFill: primaryColor,
      switchThumb: primaryColor,
      elevatedButton: { background: primaryColor, radius: 10 },
      outlinedButton: { border: primaryColor, radius: 4 },
      card: { color: primarySwatch[300], elevation: 2, radius: 18.31 },
      bottomNavigationBar: { background: primaryColor, selectedItem: WHITE },
      textTheme: {
        displayLarge: { color: 0xffbdbdbd, fontSize: 16 },
        displayMedium: { color: BLACK, fontSize: 16 },
        displaySmall: { color: 0xff424242, fontSize: 16 },
        headlineMedium: { color: 0xb3ffffff, fontSize: 16 },
        headlineSmall: { color: 0xb3ffffff, fontSize: 14 },
        titleLarge: { color: WHITE, fontSize: 16 },
      },
    });
  }
}

/** The theme as CSS custom properties on the document root. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const t = theme.textTheme;
  const vars: Record<string, string> = {
    '--app-font-family': `${theme.fontFamily}, ${DEVANAGARI_FAMILY}, sans-serif`,
    '--app-primary': css(theme.primaryColor),
    '--app-page-background': css(theme.scaffoldBackgroundColor),
    '--app-canvas': css(theme.canvasColor),
    '--app-divider': css(theme.dividerColor),
    '--app-button-background': css(theme.elevatedButton.background),
    '--app-button-radius': `${theme.elevatedButton.radius}px`,
    '--app-outline-border': css(theme.outlinedButton.border),
    '--app-outline-radius': `${theme.outlinedButton.radius}px`,
    '--app-card': css(theme.card.color),
    '--app-card-radius': `${theme.card.radius}px`,
    '--app-nav-background': theme.bottomNavigationBar.background === null ? 'transparent' : css(theme.bottomNavigationBar.background),
    '--app-nav-selected': css(theme.bottomNavigationBar.selectedItem),
    '--ion-color-primary': css(theme.primaryColor),
    '--ion-background-color': css(theme.scaffoldBackgroundColor),
    '--ion-font-family': `${theme.fontFamily}, ${DEVANAGARI_FAMILY}, sans-serif`,
  };
  // The keys go into the names unchanged, and custom property names are case-sensitive: light
  // `displayLarge` gives `--app-displayLarge-color` as `rgb(117, 117, 117)` and
  // `--app-displayLarge-size` as `16px`. Renaming a key therefore breaks styles that use the old
  // name.
  for (const [name, style] of Object.entries(t)) {
    vars[`--app-${name}-color`] = css(style.color);
    vars[`--app-${name}-size`] = `${style.fontSize}px`;
  }
  // Shade 50, for example, gives `--app-primary-50` as `rgba(20, 35, 116, 0.098)`.
  for (const [shade, color] of Object.entries(theme.primarySwatch)) vars[`--app-primary-${shade}`] = css(color);
  return vars;
}
