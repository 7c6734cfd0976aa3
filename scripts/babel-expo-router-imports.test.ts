import { transformSync } from '@babel/core';

import expoRouterImports from './babel-expo-router-imports';

function transform(code: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    plugins: [expoRouterImports],
    presets: [require.resolve('@babel/preset-typescript')],
  });
  return result?.code ?? '';
}

describe('the web bundle’s expo-router imports plugin', () => {
  it('takes each name the app uses from the router module that defines it', () => {
    const out = transform(
      [
        "import { type Href, router, Stack, useLocalSearchParams as useParams } from 'expo-router';",
        "import { DarkTheme, ThemeProvider as Provider } from 'expo-router';",
        'export const used = [router, Stack, useParams, DarkTheme, Provider] as unknown as Href;',
      ].join('\n'),
    );
    expect(out).not.toMatch(/from ['"]expo-router['"]/);
    expect(out).toContain('import { router } from "expo-router/build/global-state/router"');
    expect(out).toContain('import { Stack } from "expo-router/build/layouts/Stack"');
    expect(out).toContain(
      'import { useLocalSearchParams as useParams } from "expo-router/build/hooks/useLocalSearchParams"',
    );
    expect(out).toContain(
      'import { DarkTheme } from "expo-router/build/react-navigation/native/theming/DarkTheme"',
    );
    expect(out).toContain(
      'import { ThemeProvider as Provider } from "expo-router/build/react-navigation/core/theming/ThemeProvider"',
    );
  });

  it('keeps on the index what it cannot follow: an unknown name, a namespace, a default', () => {
    const out = transform(
      [
        "import { router, notARouterExport } from 'expo-router';",
        "import * as ExpoRouter from 'expo-router';",
        'export const used = [router, notARouterExport, ExpoRouter];',
      ].join('\n'),
    );
    expect(out).toMatch(/import \{ notARouterExport \} from ['"]expo-router['"]/);
    expect(out).toMatch(/import \* as ExpoRouter from ['"]expo-router['"]/);
    expect(out).toContain('import { router } from "expo-router/build/global-state/router"');
  });
});
