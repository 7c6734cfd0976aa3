// The router's names the app uses. On the phones they come from the package's index, as the
// router documents; the web bundle takes each from the module that defines it (router.web.ts).
export {
  DarkTheme,
  DefaultTheme,
  router,
  Stack,
  ThemeProvider,
  useLocalSearchParams,
  useNavigation,
  useNavigationContainerRef,
  useRouter,
} from 'expo-router';
