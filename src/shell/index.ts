export { badgeColor, type BadgeColors, Colors, type Palette } from './colors';
export { type DialogButton, DialogHost, showAlert } from './dialogs';
export { AppErrorBoundary } from './error-boundary';
export { RootLayout } from './root-layout';
export {
  AuthContext,
  completeSignIn,
  completeSignOut,
  defaultSession,
  loadUser,
  removeUser,
  saveUser,
  type Session,
  SessionProvider,
  useAuth,
} from './session';
export { type TabBarSizes, TabLayout, tabBarSizes } from './tab-layout';
export {
  type ColorScheme,
  defaultTheme,
  loadThemePreference,
  resolveScheme,
  saveThemePreference,
  ThemeContext,
  type ThemeValue,
  useTheme,
  useThemePreference,
} from './theme';
