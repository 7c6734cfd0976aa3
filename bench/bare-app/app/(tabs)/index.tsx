import { Text } from 'react-native';

export default function Home() {
  return <Text testID="bare-text">Bare app</Text>;
}
