import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { shownLanguage } from '@/app/i18n/translation';
import { AppStyles } from '@/styles';
import { headingProps } from './headingProps';
import type { HeadingLevel } from './headingProps.types';

type ScaleFlag = 'p' | 'small' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'tabBarLabel';

/** Of several flags the last in this order wins. */
const FLAG_ORDER: readonly ScaleFlag[] = ['p', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'tabBarLabel'];

export type CustomTextProps = Omit<TextProps, 'style' | 'onPress'> &
  Partial<Record<ScaleFlag, boolean>> & {
    /** Makes the text a link: adds the link style and runs on a tap. */
    onPress?: () => void;
    style?: StyleProp<TextStyle>;
    children?: ReactNode;
  };

const HEADING_LEVELS: Partial<Record<ScaleFlag, HeadingLevel>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5 };

/**
 * Text in the app's type scale; the heading styles are headings of their level. A phone's screen
 * reader reads it in the app's language (the web page says its language on <html>).
 */
export function CustomText({
  p,
  small,
  h1,
  h2,
  h3,
  h4,
  h5,
  tabBarLabel,
  onPress,
  style,
  children,
  ...rest
}: CustomTextProps) {
  const flags: Record<ScaleFlag, boolean | undefined> = { p, small, h1, h2, h3, h4, h5, tabBarLabel };
  const chosen = FLAG_ORDER.filter((flag) => flags[flag]).pop();
  const styles: StyleProp<TextStyle>[] = [chosen ? AppStyles[chosen] : AppStyles.baseText];
  if (onPress) styles.push(AppStyles.link);
  if (style) styles.push(style);
  const level = chosen && !onPress ? HEADING_LEVELS[chosen] : undefined;
  const heading = level ? headingProps(level) : null;
  return (
    <Text
      {...heading}
      accessibilityLanguage={shownLanguage()}
      {...rest}
      style={styles}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : (rest.accessibilityRole ?? heading?.accessibilityRole)}
    >
      {children}
    </Text>
  );
}
