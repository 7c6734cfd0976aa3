/**
 * Writes the router's typed routes (.expo/types/router.d.ts) from the route files under src/app,
 * as the development server does when it starts, so that `tsc` checks every navigation against
 * the app's routes on a fresh clone too (`npm run typecheck`).
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const appRoot = path.join(root, 'src', 'app');
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

// The generator ships with Expo's CLI, which loads it from its own folder.
const load = createRequire(__filename);
const cli = path.dirname(
  load.resolve('@expo/cli/package.json', { paths: [load.resolve('expo/package.json')] }),
);
const { getTypedRoutesDeclarationFile } = load(
  load.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
) as { getTypedRoutesDeclarationFile: (context: unknown, options: object) => string };
const { requireContext } = load('expo-router/internal/testing') as {
  requireContext: (dir: string, deep: boolean, ignore: RegExp) => unknown;
};
const { EXPO_ROUTER_CTX_IGNORE } = load('expo-router/_ctx-shared') as {
  EXPO_ROUTER_CTX_IGNORE: RegExp;
};

const types = path.join(root, '.expo', 'types');
fs.mkdirSync(types, { recursive: true });
fs.writeFileSync(
  path.join(types, 'router.d.ts'),
  getTypedRoutesDeclarationFile(requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE), {}),
);
