import { App } from '@capacitor/app';
import { definePort } from '../port';

/** What the web build's closed screen says, in the user's language. */
export interface ClosedScreenTexts {
  message: string;
  reopen: string;
}

export interface AppExitPort {
  /** Ends the app; where it cannot be ended (a browser tab), shows the closed screen with `texts`. */
  exit(texts?: ClosedScreenTexts): Promise<void>;
}

const CLOSED_STYLE = `
  .app-closed { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 24px; padding: 24px; background: #fff; color: #142374;
    font-family: Roboto, 'Noto Sans Devanagari', sans-serif; text-align: center; }
  .app-closed__logo { width: 160px; }
  .app-closed__message { margin: 0; font-size: 18px; font-weight: 500; }
  .app-closed__reopen { border: none; border-radius: 8px; padding: 12px 24px; background: #142374; color: #fff;
    font: inherit; font-size: 16px; cursor: pointer; }
`;

/**
 * A page cannot close its browser: the web build leaves the app and shows a
 * closed screen instead, which says so and opens the app again on a tap
 * (a new start, from the splash).
 */
export class WebAppExit implements AppExitPort {
  constructor(private readonly reopen: () => void = () => location.reload()) {}

  async exit(texts: ClosedScreenTexts = { message: 'The app is closed.', reopen: 'Open the app again' }): Promise<void> {
    const body = document.body;
    body.innerHTML = '';
    body.setAttribute('data-app-closed', 'true');
    const style = document.createElement('style');
    style.textContent = CLOSED_STYLE;
    const screen = document.createElement('main');
    screen.className = 'app-closed';
    screen.setAttribute('data-testid', 'app-closed');
    const logo = document.createElement('img');
    logo.className = 'app-closed__logo';
    logo.src = '/assets/images/app_logo_2.png';
    logo.alt = 'ZARV';
    const message = document.createElement('p');
    message.className = 'app-closed__message';
    message.textContent = texts.message;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'app-closed__reopen';
    button.setAttribute('data-testid', 'app-reopen');
    button.textContent = texts.reopen;
    button.addEventListener('click', () => this.reopen());
    screen.append(logo, message, button);
    body.append(style, screen);
  }
}

/**
 * Phones end the app. Where the platform cannot (iOS has no exit and rejects
 * the call), the app shows the closed screen of the web build instead, so the
 * passenger is never left on a card that neither ends the app nor closes.
 */
export class CapacitorAppExit implements AppExitPort {
  constructor(
    private readonly exitApp: () => Promise<void> = () => App.exitApp(),
    private readonly fallback: AppExitPort = new WebAppExit(),
  ) {}

  async exit(texts?: ClosedScreenTexts): Promise<void> {
    try {
      await this.exitApp();
    } catch {
      await this.fallback.exit(texts);
    }
  }
}

export class FakeAppExit implements AppExitPort {
  exited = false;
  texts: ClosedScreenTexts | undefined;
  async exit(texts?: ClosedScreenTexts): Promise<void> {
    this.exited = true;
    this.texts = texts;
  }
}

export const appExitPort = definePort<AppExitPort>({ web: () => new WebAppExit(), native: () => new CapacitorAppExit() });
