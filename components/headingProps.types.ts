import type { TextProps } from 'react-native';

/** Heading levels of the type scale, h1 to h5. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5;

/** The properties that mark a text as a heading of the given level for assistive technology. */
export type HeadingProps = (level: HeadingLevel) => TextProps;
