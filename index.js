// The app's entry. On the web the browser history is prepared before the router reads the
// address, and the catalog's first page is requested before the first screen is rendered.
import './src/shell/start-up/history-start';
import './src/shell/start-up/page-language';
import './src/shell/start-up/prefetch';
import 'expo-router/entry';
// The routes of the first screen are part of the entry's bundle, so the router finds them at
// once; on the web every other route is a bundle of its own, loaded when it is first opened.
import './src/app/_layout';
import './src/app/(tabs)/_layout';
import './src/app/(tabs)/index';
