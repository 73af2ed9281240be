// The phones' screen readers know headings but not their levels: the role alone is given.
import type { HeadingProps } from './headingProps.types';

export const headingProps: HeadingProps = () => ({ accessibilityRole: 'header' });
