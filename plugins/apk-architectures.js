/**
 * Android: the CPU architectures a build compiles its native code for. `APK_ARCHITECTURES` (names
 * with `,` between them) replaces the template's four in gradle.properties; unset, the template's
 * stay. eas.json's `preview` profile sets it, so the APK offered for download carries the two ARM
 * architectures of real phones and not the emulators' x86 ones; development builds keep all four.
 */
const { withGradleProperties } = require('expo/config-plugins');

const KNOWN = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const KEY = 'reactNativeArchitectures';

/** The architectures a setting names, in the order given; an unknown name throws. */
function architectures(setting) {
  const names = (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!KNOWN.includes(name)) {
      throw new Error(
        `APK_ARCHITECTURES: unknown architecture "${name}" (known: ${KNOWN.join(', ')})`,
      );
    }
  }
  return names;
}

function withApkArchitectures(config) {
  const names = architectures(process.env.APK_ARCHITECTURES);
  if (names.length === 0) {
    return config;
  }
  return withGradleProperties(config, (next) => {
    next.modResults = next.modResults.filter(
      (item) => !(item.type === 'property' && item.key === KEY),
    );
    next.modResults.push({ type: 'property', key: KEY, value: names.join(',') });
    return next;
  });
}

module.exports = withApkArchitectures;
