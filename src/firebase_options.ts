/*
 * Builds an Android and an iOS set of Firebase options from build-time variables as the module
 * loads, then hands out the one matching the running platform.
 */
import { platformName } from '@/platform/port';
import type { FirebaseOptions } from '@/platform/push/push';

export type { FirebaseOptions };

/**
 * The empty object keeps the lookups below from throwing where import.meta.env is undefined.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/**
 * An unset variable gives an empty string, not an error; value('SENDER_ID') reads
 * VITE_FIREBASE_SENDER_ID.
 */
const value = (name: string): string => env[`VITE_FIREBASE_${name}`] ?? '';

// The values belong to the deployment and come in through build settings;
// on phones the native projects carry their own copy of them.
const android: FirebaseOptions = {
  apiKey: value('ANDROID_API_KEY'),
  appId: value('ANDROID_APP_ID'),
  messagingSenderId: value('SENDER_ID'),
  projectId: value('PROJECT_ID'),
  storageBucket: value('STORAGE_BUCKET'),
};

const ios: FirebaseOptions = {
  apiKey: value('IOS_API_KEY'),
  appId: value('IOS_APP_ID'),
  messagingSenderId: value('SENDER_ID'),
  projectId: value('PROJECT_ID'),
  storageBucket: value('STORAGE_BUCKET'),
  androidClientId: value('ANDROID_CLIENT_ID'),
  iosClientId: value('IOS_CLIENT_ID'),
  iosBundleId: value('IOS_BUNDLE_ID'),
};

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const platform = platformName();
    if (platform === 'android') return android;
    if (platform === 'ios') return ios;
    // startServices in main.ts reads this getter outside its try, so this error would reject
    // main() before the app mounts.
    throw new Error('DefaultFirebaseOptions are not supported for this platform.');
  }
}
