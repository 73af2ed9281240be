import { Text, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { CustomText } from './CustomText';
import { textLanguageProps } from './textLanguageProps';
import { englishStandIn, type Language } from '@/content/model';
import type { ContentItem } from '@/services/types';
import { AppColors, lazyStyleSheet } from '@/styles';

/**
 * A block is half the row wide whether or not the other is drawn, so a lone time keeps its width.
 */
const styles = lazyStyleSheet(() => ({
  row: { flexDirection: 'row' },
  block: { width: '50%' },
  emoji: { fontSize: 20, color: AppColors.black },
  time: { marginTop: 0, marginBottom: 0 },
}));

type RecipeTimesProps = { item: Pick<ContentItem, 'prepTime' | 'cookTime'> };

/** The preparation and cooking times of a recipe; nothing when it has neither. */
export function RecipeTimes({ item }: RecipeTimesProps) {
  const { t } = useTranslation();
  const { prepTime, cookTime } = item;
  if (!prepTime && !cookTime) return null;
  return (
    <View>
      <CustomText h2>{t('recipe.timeRequired')}</CustomText>
      <View style={styles.row}>
        {prepTime ? (
          <TimeBlock
            emoji="🥄"
            time={prepTime}
            timeLanguage={englishStandIn(item, 'prepTime')}
            label={t('recipe.preparation')}
          />
        ) : null}
        {cookTime ? (
          <TimeBlock
            emoji="🥘"
            time={cookTime}
            timeLanguage={englishStandIn(item, 'cookTime')}
            label={t('recipe.cooking')}
          />
        ) : null}
      </View>
    </View>
  );
}

type TimeBlockProps = {
  emoji: string;
  time: string;
  /** The language the time is written in where it is not the app's. */
  timeLanguage?: Language;
  label: string;
};

function TimeBlock({ emoji, time, timeLanguage, label }: TimeBlockProps) {
  const { language } = useTranslation();
  // The emoji has no direction of its own: it keeps to the side of the language's lines.
  const placed = textLanguageProps({ text: emoji, textLanguage: language, pageLanguage: language });
  return (
    <View style={styles.block}>
      <Text {...placed.props} style={[placed.style, styles.emoji]}>
        {emoji}
      </Text>
      <CustomText h3 style={styles.time} language={timeLanguage}>
        {time}
      </CustomText>
      <CustomText small>{label}</CustomText>
    </View>
  );
}
