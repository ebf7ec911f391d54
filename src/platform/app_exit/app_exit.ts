import { App } from '@capacitor/app';
import { definePort } from '../port';

export interface AppExitPort {
  exit(): Promise<void>;
}

/** A page cannot close its browser: the web build shows a closed screen instead. */
export class WebAppExit implements AppExitPort {
  async exit(): Promise<void> {
    document.body.innerHTML = '';
    document.body.setAttribute('data-app-closed', 'true');
    document.body.style.background = '#000';
  }
}

export class CapacitorAppExit implements AppExitPort {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}

export class FakeAppExit implements AppExitPort {
  exited = false;
  async exit(): Promise<void> {
    this.exited = true;
  }
}

export const appExitPort = definePort<AppExitPort>({ web: () => new WebAppExit(), native: () => new CapacitorAppExit() });
