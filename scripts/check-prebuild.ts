/**
 * Generates both native projects from app.json into a temporary copy of the repository
 * (`expo prebuild --clean --no-install`, offline, a few seconds a platform) and checks what the
 * app asks of the phone: the Android manifest's permissions, and the iOS Info.plist keys for
 * encryption, Face ID, full screen and orientation; the embedded icon font on both; and the CPU
 * architectures of an Android build, all four by default and the two ARM ones with the `preview`
 * profile's environment (the APK offered for download). Run by .ci/run;
 * `npx tsx scripts/check-prebuild.ts`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

const REPO = path.resolve(__dirname, '..');

/** The permissions the Android app may ask for: the network, and what its libraries need. */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET'];

/** The Info.plist values the iOS app must carry, and the keys it must not. */
export const IOS_KEYS: Record<string, unknown> = {
  ITSAppUsesNonExemptEncryption: false,
  UIRequiresFullScreen: true,
  UISupportedInterfaceOrientations: [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ],
};
export const IOS_ABSENT = ['NSFaceIDUsageDescription'];

/** The fonts both projects embed (the icon font, found by its file name on Android). */
export const FONTS = ['zentorvak-icons.ttf'];

/** The CPU architectures of an Android build: all four by default, the ARM two for the APK. */
export const ARCHITECTURES = {
  default: 'armeabi-v7a,arm64-v8a,x86,x86_64',
  preview: 'arm64-v8a,armeabi-v7a',
};

/** A property of a gradle.properties text; null when it is not set. */
export function gradleProperty(text: string, key: string): string | null {
  for (const line of text.split('\n')) {
    const match = /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] === key) {
      return match[2];
    }
  }
  return null;
}

/** The permissions a manifest asks for, blocked ones (tools:node="remove") left out. */
export function manifestPermissions(manifest: string): string[] {
  const asked: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && !/tools:node="remove"/.test(tag)) {
      asked.push(name);
    }
  }
  return asked.sort();
}

function copyRepo(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: REPO,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && fs.existsSync(path.join(REPO, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(REPO, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, platform: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform], {
    cwd: dir,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The environment eas.json gives a profile's Android build. */
function profileEnv(profile: string): Record<string, string> {
  const eas = JSON.parse(fs.readFileSync(path.join(REPO, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      { env?: Record<string, string>; android?: { env?: Record<string, string> } }
    >;
  };
  const build = eas.build[profile];
  return { ...build?.env, ...build?.android?.env };
}

function architectures(dir: string): string | null {
  const text = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
  return gradleProperty(text, 'reactNativeArchitectures');
}

function main(): void {
  const dir = copyRepo();
  const problems: string[] = [];
  try {
    for (const platform of ['android', 'ios']) {
      prebuild(dir, platform);
    }
    const manifest = fs.readFileSync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const permissions = manifestPermissions(manifest);
    if (JSON.stringify(permissions) !== JSON.stringify([...ANDROID_PERMISSIONS].sort())) {
      problems.push(`Android permissions: ${permissions.join(', ')}`);
    }
    const [project] = fs
      .readdirSync(path.join(dir, 'ios'))
      .filter((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
    const info = plist.parse(
      fs.readFileSync(path.join(dir, 'ios', project, 'Info.plist'), 'utf8'),
    ) as Record<string, unknown>;
    for (const [key, value] of Object.entries(IOS_KEYS)) {
      if (JSON.stringify(info[key]) !== JSON.stringify(value)) {
        problems.push(`Info.plist ${key}: ${JSON.stringify(info[key])}`);
      }
    }
    for (const key of IOS_ABSENT) {
      if (key in info) {
        problems.push(`Info.plist carries ${key}`);
      }
    }
    for (const font of FONTS) {
      if (!(info.UIAppFonts as unknown[] | undefined)?.includes(font)) {
        problems.push(`Info.plist UIAppFonts lacks ${font}`);
      }
      if (!fs.existsSync(path.join(dir, 'android/app/src/main/assets/fonts', font))) {
        problems.push(`Android assets lack fonts/${font}`);
      }
    }
    // Development and store builds keep every architecture; the downloadable APK has two.
    for (const [profile, wanted] of Object.entries(ARCHITECTURES)) {
      if (profile !== 'default') {
        prebuild(dir, 'android', profileEnv(profile));
      }
      const found = architectures(dir);
      if (found !== wanted) {
        problems.push(`Android architectures (${profile}): ${found}`);
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`prebuild check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    'prebuild check: Android permissions, iOS Info.plist keys, embedded fonts and APK architectures as expected',
  );
}

if (require.main === module) {
  main();
}
