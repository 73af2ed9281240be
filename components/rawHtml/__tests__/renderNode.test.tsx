/*
 * Renders a one-row table with a short and a long cell through RawHtml and checks the flattened
 * style of both, since a row that shared its width would show in either.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { RawHtml } from '../../RawHtml';

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

describe('table cells', () => {
  it('are sized by their content, at least 40 wide and at most 90 % of their row, instead of sharing it', () => {
    render(<RawHtml value="<table><tr><td>a</td><td>a long sentence that wants most of the row</td></tr></table>" />);
    for (const text of ['a', 'a long sentence that wants most of the row']) {
      const cell = flat(screen.getByText(text).props.style);
      expect(cell).toMatchObject({ minWidth: 40, maxWidth: '90%' });
      // `flex` is a shorthand that flattening leaves as written, so the grow and basis checks
      // below would not notice it.
      expect(cell.flex).toBeUndefined();
      expect(cell.flexGrow ?? 0).toBe(0);
      expect(cell.flexBasis ?? 'auto').toBe('auto');
      // A cell longer than its share narrows and wraps rather than run out of the row.
      expect(cell.flexShrink).toBe(1);
    }
  });
});
