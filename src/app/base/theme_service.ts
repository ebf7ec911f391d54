/*
 * Turns the stored flag into a theme and writes it onto a root element; no theme is kept here, so
 * a changed flag needs another apply.
 */
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { AppTheme, themeCssVariables, type ThemeData } from './app_theme';

export type ThemeMode = 'light' | 'dark';

export class ThemeService {
  readonly key = LocalDbKeys.isThemeMode;

  /** Dark when the stored flag is true, light otherwise. */
  get theme(): ThemeMode {
    return LocalDbHelper.readData(this.key) === true ? 'dark' : 'light';
  }

  get themeData(): ThemeData {
    return this.theme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  /** Puts the chosen theme on the document. */
  apply(root: HTMLElement = document.documentElement): void {
    const data = this.themeData;
    // Overwrites but removes nothing, so a variable that just one theme names would outlast a
    // switch.
    for (const [name, value] of Object.entries(themeCssVariables(data))) root.style.setProperty(name, value);
    // The forced value keeps repeated calls from flipping the class.
    root.classList.toggle('dark', data.brightness === 'dark');
    root.dataset.theme = data.brightness;
  }
}
