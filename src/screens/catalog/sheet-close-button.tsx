import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

/** The close glyph at the left of a catalog sheet's header. */
export function SheetCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const palette = useTheme();
  const { s } = useScreen();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Закрыть"
      testID={testID}
    >
      <Ionicons name="close" size={s(24)} color={palette.text} />
    </Pressable>
  );
}
