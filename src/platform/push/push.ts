import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { definePort } from '../port';

/** Options with which the push and crash-reporting services start. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** One push message: its notification part (absent for data-only messages) and its data map. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** Push messaging of the vendor's service. */
export interface PushPort {
  /** Starts the services core with the platform's options (none in browsers). */
  initializeCore(options: FirebaseOptions | null): Promise<void>;
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** How messages arriving in front are presented (iOS). */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** A message that arrives while the app is in front. */
  onForegroundMessage(listener: PushListener): Promise<void>;
  /** A message opened from the notification tray. */
  onMessageOpened(listener: PushListener): Promise<void>;
}

/** Browsers have no vendor project here: nothing is received and nothing shows. */
export class WebPush implements PushPort {
  async initializeCore(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string> {
    return '';
  }
  async subscribeToTopic(): Promise<void> {}
  async setForegroundPresentation(): Promise<void> {}
  async onForegroundMessage(): Promise<void> {}
  async onMessageOpened(): Promise<void> {}
}

function dataOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function fromPlugin(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const hasPart = n.title !== undefined || n.body !== undefined;
  return { notification: hasPart ? { title: n.title, body: n.body } : undefined, data: dataOf(n.data) };
}

/**
 * The native push plugin, reached through its bridge name only: the package's
 * own entry also carries a browser implementation over the vendor's web SDK,
 * which the web build neither needs nor ships.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export class CapacitorPush implements PushPort {
  // The native projects start the services core from their own configuration
  // files, which carry the same options.
  async initializeCore(_options: FirebaseOptions | null): Promise<void> {}
  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  // On iOS the presentation of messages in front is part of the native
  // configuration (presentationOptions: alert, badge, sound).
  async setForegroundPresentation(): Promise<void> {}
  async onForegroundMessage(listener: PushListener): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) => {
      void listener(fromPlugin(event.notification));
    });
  }
  async onMessageOpened(listener: PushListener): Promise<void> {
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      void listener(fromPlugin(event.notification));
    });
  }
}

/** Scriptable push service for tests. */
export class FakePush implements PushPort {
  permissionRequests = 0;
  topics: string[] = [];
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  token = 'fake-push-token';
  /** The step whose call fails ("initializeCore", "getToken", ...), if any. */
  failAt: keyof PushPort | null = null;
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];

  private check(step: keyof PushPort): void {
    if (this.failAt === step) throw new Error(`${step} failed`);
  }
  coreOptions: FirebaseOptions | null | undefined = undefined;
  async initializeCore(options: FirebaseOptions | null): Promise<void> {
    this.check('initializeCore');
    this.coreOptions = options;
  }
  async requestPermission(): Promise<void> {
    this.check('requestPermission');
    this.permissionRequests++;
  }
  async getToken(): Promise<string> {
    this.check('getToken');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.check('subscribeToTopic');
    this.topics.push(topic);
  }
  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.check('setForegroundPresentation');
    this.presentation = options;
  }
  async onForegroundMessage(listener: PushListener): Promise<void> {
    this.check('onForegroundMessage');
    this.foreground.push(listener);
  }
  async onMessageOpened(listener: PushListener): Promise<void> {
    this.check('onMessageOpened');
    this.opened.push(listener);
  }
  get listening(): boolean {
    return this.foreground.length > 0;
  }
  /** Delivers a message as if it arrived in front; resolves when every listener is done. */
  async deliverForeground(message: PushMessage): Promise<void> {
    for (const listener of this.foreground) await listener(message);
  }
  async deliverOpened(message: PushMessage): Promise<void> {
    for (const listener of this.opened) await listener(message);
  }
}

export const pushPort = definePort<PushPort>({ web: () => new WebPush(), native: () => new CapacitorPush() });
