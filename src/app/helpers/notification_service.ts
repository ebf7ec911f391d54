import { DefaultFirebaseOptions } from '@/firebase_options';
import { isNative, platformName } from '@/platform/port';
import { pushPort, type PushMessage } from '@/platform/push/push';
import {
  localNotificationsPort,
  type AndroidDetails,
  type NotificationChannel,
} from '@/platform/local_notifications/local_notifications';
import { NotificationEntity } from '@/app/models/notification_entity';
import { log } from '@/app/base/log';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const DEFAULT_NOTIFICATION_TITLE = 'ZARV';

/**
 * Push messages of the run: set up once by the entry point when the network
 * is there; a message that arrives in front is shown as a local notification.
 */
export class NotificationService {
  private static _notificationService: NotificationService | null = null;

  /** The platform the set-up follows; tests choose one. */
  static platform: () => 'android' | 'ios' | 'web' = platformName;

  readonly channel: NotificationChannel = HIGH_IMPORTANCE_CHANNEL;

  private constructor() {}

  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService());
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    NotificationService._notificationService = null;
  }

  /** Never fails: a failing step is logged and ends the set-up there. */
  async init(): Promise<void> {
    const platform = NotificationService.platform();
    const push = pushPort.get();
    const local = localNotificationsPort.get();
    try {
      await push.initializeCore(isNative() ? DefaultFirebaseOptions.currentPlatform : null);
      void push.requestPermission().catch((e: unknown) => log('Android notification Error ', e));
      // The token is fetched to register the device; it is neither kept nor logged.
      await push.getToken();
      this.fcmSubscribeTopic();
      await local.initialize(
        {
          androidIcon: '@mipmap/ic_notifications',
          ios: {
            requestAlert: true,
            requestSound: true,
            requestBadge: true,
            presentAlert: true,
            presentSound: true,
            presentBadge: true,
            presentBanner: true,
            presentList: true,
          },
        },
        () => {
          // A tap on a shown notification does nothing.
        },
      );
      if (platform === 'android') {
        await local.createChannel(this.channel);
        await local.requestPermission();
      }
      if (platform === 'ios') await local.requestPermission();
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
      await this.initFirebaseListeners();
    } catch (e) {
      log('Android notification Error ', e);
    }
  }

  /** Subscribes to "android" or "ios"; started, not waited for. */
  fcmSubscribeTopic(): void {
    const platform = NotificationService.platform();
    const topic = platform === 'ios' ? 'ios' : platform === 'android' ? 'android' : null;
    if (topic === null) return;
    void pushPort
      .get()
      .subscribeToTopic(topic)
      .catch((e: unknown) => log('topic subscription failed: ', e));
  }

  async initFirebaseListeners(): Promise<void> {
    const push = pushPort.get();
    await push.onForegroundMessage((message) => this.onForegroundMessage(message));
    await push.onMessageOpened((message) => {
      log('Foreground notification opened ', message.data);
      NotificationEntity.fromJson(message.data);
    });
  }

  /** A message in front. A data value that is not a text fails here and nothing is shown. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    log('Foreground notification received  ', message.notification?.body ?? '');
    const entity = NotificationEntity.fromJson(message.data);
    log(message.data);
    entity.title = entity.title ?? DEFAULT_NOTIFICATION_TITLE;
    entity.body = message.notification ? message.notification.body : undefined;
    await this.showNotifications(entity);
  }

  /** The older iOS callback for a notification received in front; nothing to do. */
  onDidReceiveLocalNotification(): void {}

  async showNotifications(entity: NotificationEntity): Promise<void> {
    const id = 10 + Math.floor(Math.random() * 900);
    const android: AndroidDetails = {
      smallIcon: '@mipmap/ic_launcher_foreground',
      channelId: this.channel.id,
      channelName: this.channel.name,
      channelDescription: this.channel.description,
      importance: 'high',
      priority: 'high',
      bigText: entity.body ?? '',
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      onlyAlertOnce: false,
    };
    await localNotificationsPort.get().show({
      id,
      title: entity.title ?? '',
      body: entity.body ?? '',
      payload: '',
      android,
    });
  }
}
