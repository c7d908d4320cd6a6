// Build-time settings. Each value can be overridden with an EXPO_PUBLIC_* variable when the
// bundle is built (Metro inlines them), so no code change is needed for a release build.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Ad units. Defaults are the ad network's published test units, so development never serves live ads. */
export const adUnits = {
  android: {
    banner: setting(
      process.env.EXPO_PUBLIC_ANDROID_BANNER_UNIT,
      'ca-app-pub-3940256099942544/6300978111',
    ),
    rewarded: setting(
      process.env.EXPO_PUBLIC_ANDROID_REWARDED_UNIT,
      'ca-app-pub-3940256099942544/5224354917',
    ),
    appOpen: setting(
      process.env.EXPO_PUBLIC_ANDROID_APP_OPEN_UNIT,
      'ca-app-pub-3940256099942544/9257395921',
    ),
  },
  ios: {
    banner: setting(
      process.env.EXPO_PUBLIC_IOS_BANNER_UNIT,
      'ca-app-pub-3940256099942544/2934735716',
    ),
    rewarded: setting(
      process.env.EXPO_PUBLIC_IOS_REWARDED_UNIT,
      'ca-app-pub-3940256099942544/1712485313',
    ),
    appOpen: setting(
      process.env.EXPO_PUBLIC_IOS_APP_OPEN_UNIT,
      'ca-app-pub-3940256099942544/5575463023',
    ),
  },
} as const;

/**
 * The privacy policy the drawer links to. Release builds must set their own (the release check
 * refuses one without it); the project's own page stands in during development.
 */
export const privacyPolicyUrl = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  'https://tarvelo.example/privacy',
);

/** OneSignal application id (public, not a secret). */
export const pushAppId = setting(
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  '00000000-0000-4000-8000-000000000000',
);

export const androidPackage = 'com.tarvelo.app';

export const storeListingUrl = setting(
  process.env.EXPO_PUBLIC_STORE_URL,
  `https://play.google.com/store/apps/details?id=${androidPackage}`,
);

/** Base address of the highlights feed; the app appends "/video-api/v3/". */
export const feedBaseUrl = setting(
  process.env.EXPO_PUBLIC_FEED_BASE_URL,
  'https://www.scorebat.com',
);

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface EmulatorSettings {
  host: string;
  port: number;
  projectId: string;
}

const firebaseProjectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();

/** The real project, or null when none is configured (the app then uses the local emulator). */
export const firebaseProject: FirebaseSettings | null = firebaseProjectId
  ? {
      apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      projectId: firebaseProjectId,
      appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    }
  : null;

export const firestoreEmulator: EmulatorSettings = {
  host: setting(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, '127.0.0.1'),
  port: Number(setting(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, '8080')),
  projectId: 'demo-tarvelo',
};
