/**
 * The settings the Capacitor command line reads. The command line is not a
 * dependency of the project (it needs a newer Node than the app's tools), so
 * its type is written out here for the fields we set.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.zarv.kovrametro',
  appName: 'ZARV',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#142374' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // Social sign-in: the plugin signs in to the identity service itself (the app uses no vendor web SDK).
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'facebook.com', 'apple.com'] },
  },
};

export default config;
