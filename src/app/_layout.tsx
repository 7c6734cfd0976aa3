export {
  RootLayout as default,
  ErrorBoundary,
  unstable_settings,
} from '@/shell/navigation/root-layout';
