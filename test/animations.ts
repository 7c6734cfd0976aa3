// Jest setup of the native test runs: animated styles are worked out on the test's own thread,
// where a test reads them with reanimated's getAnimatedStyle.
import { setUpTests } from 'react-native-reanimated';

setUpTests();
