import { createContext, useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { shownLanguage } from '@/app/i18n/translation';
import type { Language } from '@/content/model';
import { AppStyles } from '@/styles';
import { headingProps } from './headingProps';
import type { HeadingLevel } from './headingProps.types';
import { textOf } from './textDirection';
import { textLanguageProps } from './textLanguageProps';

/** Set inside a text: a text within another runs on in its lines, language and direction. */
export const WithinText = createContext(false);
/** The language of the words in a block drawn from one field (an HTML text), where it is not the app's. */
export const BlockLanguage = createContext<Language | undefined>(undefined);

type ScaleFlag = 'p' | 'small' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'tabBarLabel';

/** Of several flags the last in this order wins. */
const FLAG_ORDER: readonly ScaleFlag[] = ['p', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'tabBarLabel'];

export type CustomTextProps = Omit<TextProps, 'style' | 'onPress'> &
  Partial<Record<ScaleFlag, boolean>> & {
    /** Makes the text a link: adds the link style and runs on a tap. */
    onPress?: () => void;
    /** The language the words are in where it is not the app's: English standing in for a missing translation. */
    language?: Language;
    style?: StyleProp<TextStyle>;
    children?: ReactNode;
  };

const HEADING_LEVELS: Partial<Record<ScaleFlag, HeadingLevel>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5 };

/**
 * Text in the app's type scale; the heading styles are headings of their level. A screen reader
 * reads it in the app's language, or in `language` where the words are in another; in a
 * right-to-left language it runs and keeps to the side as the screen does (see textLanguageProps).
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
  language,
  style,
  children,
  ...rest
}: CustomTextProps) {
  const isWithinText = useContext(WithinText);
  const blockLanguage = useContext(BlockLanguage);
  const wordsLanguage = language ?? blockLanguage;
  const flags: Record<ScaleFlag, boolean | undefined> = { p, small, h1, h2, h3, h4, h5, tabBarLabel };
  const chosen = FLAG_ORDER.filter((flag) => flags[flag]).pop();
  const pageLanguage = shownLanguage();
  const placed = isWithinText
    ? null
    : textLanguageProps({ text: textOf(children), textLanguage: wordsLanguage ?? pageLanguage, pageLanguage });
  const styles: StyleProp<TextStyle>[] = [placed?.style, chosen ? AppStyles[chosen] : AppStyles.baseText];
  if (onPress) styles.push(AppStyles.link);
  if (style) styles.push(style);
  const level = chosen && !onPress ? HEADING_LEVELS[chosen] : undefined;
  const heading = level ? headingProps(level) : null;
  const text = (
    <Text
      {...heading}
      accessibilityLanguage={wordsLanguage ?? pageLanguage}
      {...placed?.props}
      {...rest}
      style={styles}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : (rest.accessibilityRole ?? heading?.accessibilityRole)}
    >
      {children}
    </Text>
  );
  return isWithinText ? text : <WithinText.Provider value>{text}</WithinText.Provider>;
}
