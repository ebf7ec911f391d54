/**
 * Settings of the build. Each can be changed for a build through a Vite
 * environment variable of the same name prefixed with VITE_; the values here
 * are the shipped defaults. Development and test builds point every server
 * address at the stand-in servers on this machine.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings = {
  /** Scheme, host and port of the configuration server, without a trailing slash. */
  configServerUrl: setting('CONFIG_SERVER_URL', 'http://127.0.0.1:8400'),
  /** Address probed by the connectivity check in browsers (no DNS lookup there). */
  reachabilityUrl: setting('REACHABILITY_URL', 'http://127.0.0.1:8400/health'),
  /** Host the connectivity check on phones asks over HTTPS (any answer means online). */
  reachabilityHost: setting('REACHABILITY_HOST', 'example.com'),
  /** Application identifier sent as "appId". */
  appId: setting('APP_ID', '907418'),
  /** Payment merchant identifier used until the configuration gives one. */
  paymentMerchantId: setting('PAYMENT_MID', 'ZARVMT00000000000000'),
  /** The payment gateway page the browser build opens (the payment stand-in's in development). */
  paymentGatewayUrl: setting('PAYMENT_GATEWAY_URL', 'http://127.0.0.1:8403/paytm/gateway'),
  /** A fragment of the gateway's staging host: a callback address holding it runs the gateway in staging. */
  paymentStagingHostMarker: setting('PAYMENT_STAGING_MARKER', 'securegw-stage'),
  /** The operator's web site (the terms of app-based QR ticketing lie under it). */
  operatorWebsiteUrl: setting('OPERATOR_WEBSITE_URL', 'https://www.zarvmetro.example'),
  /** Store pages opened by the update card. */
  androidStoreDetailsUrl: setting('ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id='),
  iosStoreUrl: setting('IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  /**
   * Address of the station map's tiles, with {z}, {x} and {y} for the zoom,
   * column and row. Development and tests use the tiles the operator
   * stand-in draws, so the map needs no internet.
   */
  mapTileUrl: setting('MAP_TILE_URL', 'http://127.0.0.1:8401/map-tiles/{z}/{x}/{y}.png'),
  /**
   * Social sign-in in a browser build: "none" (browsers have no vendor
   * services), or "fake" for a test build whose sign-ins a test scripts.
   * Phones always use the vendors' sign-in.
   */
  socialSignIn: setting('SOCIAL_SIGN_IN', 'none') === 'fake' ? ('fake' as const) : ('none' as const),
  /** Android package name of the app. */
  androidPackage: setting('ANDROID_PACKAGE', 'com.zarv.kovrametro'),
  /** Pages of the operator that the home tab opens in another app. */
  smartCardRechargeUrl: setting('SMART_CARD_RECHARGE_URL', 'https://www.zarv.example/smart-card-recharge'),
  museumUrl: setting('MUSEUM_URL', 'https://www.zarv.example/metro-museum'),
  lostAndFoundUrl: setting('LOST_AND_FOUND_URL', 'https://www.zarv.example/lost-and-found'),
  facebookUrl: setting('FACEBOOK_URL', 'https://www.facebook.com/zarvmetro'),
  twitterUrl: setting('TWITTER_URL', 'https://twitter.com/zarvmetro'),
  instagramUrl: setting('INSTAGRAM_URL', 'https://www.instagram.com/zarvmetro'),
  kooUrl: setting('KOO_URL', 'https://www.kooapp.com/profile/zarvmetro'),
};

/** The app's version name, injected from package.json at build time. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
