import { LocalNotifications } from '@capacitor/local-notifications';
import { definePort } from '../port';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationSettings {
  /** Default small icon on Android. */
  androidIcon: string;
  /** What iOS asks for at initialisation and presents for notifications in front. */
  ios: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
  };
}

/** How one notification shows on Android. */
export interface AndroidDetails {
  smallIcon: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'high';
  priority: 'high';
  bigText: string;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  android: AndroidDetails;
}

/** Notifications the app itself shows. */
export interface LocalNotificationsPort {
  /** `onTap` runs when the user taps a shown notification. */
  initialize(settings: LocalNotificationSettings, onTap: (payload: string) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the permission to post notifications (Android) or to alert, sound and badge (iOS). */
  requestPermission(): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/** Browsers show nothing: the app's own notifications belong to the phones. */
export class WebLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async show(): Promise<void> {}
}

/** "@mipmap/ic_launcher_foreground" -> "ic_launcher_foreground": the plugin takes bare resource names. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private smallIcon = '';

  async initialize(settings: LocalNotificationSettings, onTap: (payload: string) => void): Promise<void> {
    this.smallIcon = settings.androidIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      const payload = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }
  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }
  async show(n: ShownNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          largeBody: n.android.bigText,
          smallIcon: resourceName(n.android.smallIcon || this.smallIcon),
          channelId: n.android.channelId,
          autoCancel: n.android.autoCancel,
          ongoing: n.android.ongoing,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

/** Records what the app shows, for tests. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  settings: LocalNotificationSettings | null = null;
  channels: NotificationChannel[] = [];
  permissionRequests = 0;
  shown: ShownNotification[] = [];
  failAt: keyof LocalNotificationsPort | null = null;
  private onTap: ((payload: string) => void) | null = null;

  private check(step: keyof LocalNotificationsPort): void {
    if (this.failAt === step) throw new Error(`${step} failed`);
  }
  async initialize(settings: LocalNotificationSettings, onTap: (payload: string) => void): Promise<void> {
    this.check('initialize');
    this.settings = settings;
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check('createChannel');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async requestPermission(): Promise<void> {
    this.check('requestPermission');
    this.permissionRequests++;
  }
  async show(notification: ShownNotification): Promise<void> {
    this.check('show');
    // A notification with the same id replaces the one shown before.
    this.shown = this.shown.filter((n) => n.id !== notification.id);
    this.shown.push(notification);
  }
  /** The most recently shown notification. */
  get last(): ShownNotification | undefined {
    return this.shown[this.shown.length - 1];
  }
  tap(payload = ''): void {
    this.onTap?.(payload);
  }
}

export const localNotificationsPort = definePort<LocalNotificationsPort>({
  web: () => new WebLocalNotifications(),
  native: () => new CapacitorLocalNotifications(),
});
