// Browsers know heading levels: react-native-web draws a heading text with `aria-level` as h1 to h6,
// so the page has an outline to move through.
import type { TextProps } from 'react-native';
import type { HeadingProps } from './headingProps.types';

export const headingProps: HeadingProps = (level) => {
  const props: TextProps & { 'aria-level': number } = { role: 'heading', 'aria-level': level };
  return props;
};
