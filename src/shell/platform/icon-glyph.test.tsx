import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT, IconGlyph } from './icon-glyph';

describe('one icon of the app set', () => {
  it('renders the glyph of its name in the icon font, at its size and colour, over the caller style', () => {
    render(
      <IconGlyph
        name="heart"
        size={20}
        color="#dc2626"
        style={{ fontSize: 99, marginLeft: 4, fontFamily: 'serif' }}
        testID="icon"
        accessibilityLabel="В избранном"
      />,
    );
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf36a));
    expect(icon).toHaveProp('accessibilityLabel', 'В избранном');
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 99,
      color: '#dc2626',
      marginLeft: 4,
      fontFamily: ICON_FONT,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('keeps its size under the system text size unless the caller lets it scale', () => {
    render(<IconGlyph name="heart" size={20} testID="fixed" />);
    expect(screen.getByTestId('fixed')).toHaveProp('allowFontScaling', false);
    render(<IconGlyph name="heart" size={20} allowFontScaling testID="scaled" />);
    expect(screen.getByTestId('scaled')).toHaveProp('allowFontScaling', true);
  });

  it('shows "?" for a name the set does not hold', () => {
    render(<IconGlyph name={'no-such-glyph' as never} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
  });
});
