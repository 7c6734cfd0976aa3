/**
 * The files by which Android and iOS check that this site lets the app open its links: Digital
 * Asset Links for Android (`/.well-known/assetlinks.json`) and the Apple App Site Association
 * (`/.well-known/apple-app-site-association`). The app's links are its listings' pages, so only
 * `/product/*` is handed to it; every other address stays in the browser.
 */

/** The Android app: its package name and the SHA-256 fingerprints of its signing certificates. */
export interface AndroidApp {
  packageName: string;
  fingerprints: string[];
}

/** The iOS app: the Apple developer team and the bundle identifier. */
export interface IosApp {
  teamId: string;
  bundleId: string;
}

/** The paths the app opens. */
const APP_LINK_PATHS = ['/product/*'];

export function assetLinks(app: AndroidApp): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: app.fingerprints,
      },
    },
  ];
}

export function appSiteAssociation(app: IosApp): unknown {
  const appId = `${app.teamId}.${app.bundleId}`;
  return {
    applinks: {
      // `appIDs` and `components` for iOS 13 and later; `appID` and `paths` for the older ones.
      apps: [],
      details: [
        {
          appIDs: [appId],
          components: APP_LINK_PATHS.map((pattern) => ({ '/': pattern })),
          appID: appId,
          paths: APP_LINK_PATHS,
        },
      ],
    },
  };
}

/**
 * A certificate's SHA-256 fingerprint in the form Android compares: 32 bytes as upper-case hex
 * pairs joined by colons (`keytool -list -v` prints it so; the setting may leave the colons out).
 * Null for anything else.
 */
export function fingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    return null;
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}
