// The app's entry: the browser history is prepared before the router reads the address.
import './src/shell/history-start';
import 'expo-router/entry';
