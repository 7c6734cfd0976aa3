// The router's names the app uses, each from the module that defines it: the package's index
// loads every part of the router (its sitemap, not-found and error views, link previews, colour
// API) whether the app uses it or not. When an upgrade moves one of these files, `tsc` fails here
// (shims/README.md has the upgrade checklist).
export { router } from 'expo-router/build/global-state/router';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { useNavigation } from 'expo-router/build/useNavigation';
export { useNavigationContainerRef } from 'expo-router/build/hooks/useNavigationContainerRef';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { Stack } from 'expo-router/build/layouts/Stack';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
