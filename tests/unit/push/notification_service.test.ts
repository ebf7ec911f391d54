/*
 * Drives the notification service through fake push and local-notification ports and checks what
 * it registers, shows and logs. Init is the entry point: it asks for permission, subscribes to a
 * topic named after the platform and attaches listeners, after which messages delivered by the
 * fake push come out as entries in the fake local notifications. Both fakes, the service instance
 * and its platform function are replaced before each test, since the service is shared for the
 * whole run. The last group covers the plain conversion of a notification entity from and to JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationService, HIGH_IMPORTANCE_CHANNEL } from '@/app/helpers/notification_service';
import { NotificationEntity } from '@/app/models/notification_entity';
import { pushPort, FakePush, type PushPort } from '@/platform/push/push';
import { localNotificationsPort, FakeLocalNotifications } from '@/platform/local_notifications/local_notifications';
import { logLines } from '../support/log_capture';

let push: FakePush;
let local: FakeLocalNotifications;
/**
 * Read while the module loads, before a beforeEach has replaced it, so afterEach can put the real
 * function back.
 */
const platformBefore = NotificationService.platform;

beforeEach(() => {
  push = new FakePush();
  local = new FakeLocalNotifications();
  pushPort.set(push);
  localNotificationsPort.set(local);
  NotificationService.resetForTests();
  NotificationService.platform = () => 'android';
});
afterEach(() => {
  NotificationService.platform = platformBefore;
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives work that init
 * started without awaiting a chance to finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationService.init', () => {
  it('on Android: permission, topic "android", the high-importance channel and the listeners', async () => {
    await NotificationService.instance.init();
    await flush();
    expect(push.permissionRequests).toBe(1);
    expect(push.topics).toEqual(['android']);
    expect(local.settings?.androidIcon).toBe('@mipmap/ic_notifications');
    expect(local.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(HIGH_IMPORTANCE_CHANNEL).toMatchObject({ id: 'high_importance_channel', name: 'High Importance Notifications', importance: 4 });
    expect(local.permissionRequests).toBe(1);
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(push.listening).toBe(true);
    // The push token must not reach the log, so the whole log is joined and searched for it.
    expect(logLines.join('\n')).not.toContain(push.token);
  });

  it('on iOS: topic "ios" and no channel', async () => {
    NotificationService.platform = () => 'ios';
    await NotificationService.instance.init();
    await flush();
    expect(push.topics).toEqual(['ios']);
    expect(local.channels).toEqual([]);
    expect(local.permissionRequests).toBe(1);
  });

  // Init resolves even when a step throws, so the caller gets no sign of the failure beyond the
  // log line. That listening stays false for all three steps shows the listeners are attached
  // after them.
  it.each<keyof PushPort>(['initializeCore', 'getToken', 'setForegroundPresentation'])(
    'never fails: a failing %s is logged and the set-up stops there',
    async (step) => {
      push.failAt = step;
      await expect(NotificationService.instance.init()).resolves.toBeUndefined();
      expect(logLines.some((l) => l.startsWith('Android notification Error ') && l.includes(`${step} failed`))).toBe(true);
      expect(push.listening).toBe(false);
    },
  );

  it('is one instance for the run', () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });
});

describe('a message in front', () => {
  // Messages reach the service through the listeners that init attaches, so it has to finish
  // before a test delivers one.
  beforeEach(async () => {
    await NotificationService.instance.init();
  });

  // Title and body come from different places: the title from data.title, with ZARV when absent,
  // and the body from notification.body, with empty text when absent. A message with data only
  // thus shows "T" and no body, although data.body is filled.
  it.each([
    ['no data title: "ZARV" with the notification body', { notification: { body: 'Line 2 delayed' }, data: {} }, 'ZARV', 'Line 2 delayed'],
    ['the data title, never the notification title', { notification: { title: 'N', body: 'b' }, data: { title: 'Alert' } }, 'Alert', 'b'],
    ['the notification title alone is not used', { notification: { title: 'N', body: 'b' }, data: {} }, 'ZARV', 'b'],
    ['data only: empty text even with a data body', { data: { title: 'T', body: 'data body', priority: 'low' } }, 'T', ''],
  ])('%s', async (_name, message, title, body) => {
    await push.deliverForeground(message);
    expect(local.shown).toHaveLength(1);
    const shown = local.last!;
    expect([shown.title, shown.body, shown.payload]).toEqual([title, body, '']);
    expect(shown.android).toMatchObject({ channelId: 'high_importance_channel', importance: 'high', priority: 'high', bigText: body, autoCancel: true });
  });

  it('shows nothing for a data title that is a number, and the failure goes on to the caller', async () => {
    // The rejection comes back through deliverForeground, so the error is not swallowed as it is
    // in init. Nothing is shown, because the title is rejected before the local notification is
    // made.
    await expect(push.deliverForeground({ notification: { body: 'b' }, data: { title: 7 } })).rejects.toThrow(TypeError);
    expect(local.shown).toEqual([]);
  });

  it('gives ids from 10 to 909', async () => {
    // Forty deliveries sample the id range, whose two ends, 10 and 909, are both allowed.
    for (let i = 0; i < 40; i++) await push.deliverForeground({ notification: { body: String(i) }, data: {} });
    expect(local.shown.length).toBeGreaterThan(1);
    for (const n of local.shown) expect(n.id >= 10 && n.id <= 909 && Number.isInteger(n.id)).toBe(true);
  });

  it('only logs an opened message and ignores taps', async () => {
    await push.deliverOpened({ notification: { body: 'b' }, data: { title: 'T' } });
    // The payload of a tap is ignored: neither the opened message nor the tap may add a shown
    // notification.
    local.tap('x');
    expect(local.shown).toEqual([]);
    expect(logLines.some((l) => l.startsWith('Foreground notification opened '))).toBe(true);
  });
});

describe('NotificationEntity', () => {
  it('reads optional texts and writes only non-empty ones in order', () => {
    // An empty title survives reading but is left out on writing, and the unknown key "extra" is
    // dropped.
    const entity = NotificationEntity.fromJson({ body: 'b', title: '', dataId: '3', extra: 1 });
    expect(entity.title).toBe('');
    expect(entity.toJson()).toEqual({ body: 'b', dataId: '3' });
    // The order of keys is fixed by toJson, not by the caller: productName is given first here and
    // still comes out after title.
    expect(Object.keys(new NotificationEntity({ productName: 'p', title: 't' }).toJson())).toEqual(['title', 'productName']);
    expect(() => NotificationEntity.fromJson({ priority: 1 })).toThrow(TypeError);
  });
});
