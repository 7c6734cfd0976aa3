/**
 * Colour readers for app tests: the colours an element is rendered with, after its styles are
 * merged the way React Native merges them (a later style wins).
 *
 *   expect(paint(screen.getByRole('radio', { name: 'EN' })).ground).toBe(Fixed.lightGround);
 *   expect(paint(screen.getByText('EN')).ink).toBe(palette.text);
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export function paint(element: ReactTestInstance): { ground: unknown; ink: unknown } {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  return { ground: style.backgroundColor, ink: style.color };
}
