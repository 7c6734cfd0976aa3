import { Pressable } from 'react-native';

import { useScreen } from '@/core/metrics';
import Icon from '@/shell/platform/icons';
import { useTheme } from '@/shell/theme/theme';

/** The close glyph at the left of a sheet's header: the catalog's sheets, iOS's modal screens. */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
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
      <Icon name="close" size={s(24)} color={palette.text} />
    </Pressable>
  );
}
