/**
 * @jest-environment node
 */
import path from 'node:path';

import generate from '@babel/generator';

// babel.config.js gives the web bundle the react-native members plugin by the caller that Expo's
// Metro transformer hands Babel. This runs a library file through the installed transformer, as
// the bundler does, so a change to that caller fails here instead of quietly leaving the plugin
// out of the web bundle, or putting it into a phone's.
const root = path.join(__dirname, '..');
const transformer = jest.requireActual<{
  transform: (input: object) => { ast: Parameters<typeof generate>[0] };
}>(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

function bundled(platform: string, src: string): string {
  const { ast } = transformer.transform({
    filename: path.join(root, 'node_modules/a-library/index.js'),
    src,
    plugins: [],
    options: {
      platform,
      dev: false,
      hot: false,
      minify: false,
      projectRoot: root,
      publicPath: '/assets',
      type: 'module',
      customTransformOptions: { routerRoot: 'src/app' },
      experimentalImportSupport: false,
      unstable_transformProfile: 'default',
      inlineRequires: false,
      globalPrefix: '',
    },
  });
  return generate(ast).code;
}

const library = "const rn = require('react-native');\nmodule.exports = rn.View;\n";

it.each([
  ['web', 'react-native-web/dist/exports/View'],
  ['android', 'react-native'],
  ['ios', 'react-native'],
])('a library’s react-native member in the %s bundle comes from %s', (platform, module) => {
  const requests = [...bundled(platform, library).matchAll(/require\(["']([^"']+)["']\)/g)];
  expect(requests.map(([, request]) => request)).toEqual([module]);
});
