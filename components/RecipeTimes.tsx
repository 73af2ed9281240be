import { Text, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { CustomText } from './CustomText';
import { textLanguageProps } from './textLanguageProps';
import type { ContentItem } from '@/services/types';
import { AppColors, lazyStyleSheet } from '@/styles';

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
        {prepTime ? <TimeBlock emoji="🥄" time={prepTime} label={t('recipe.preparation')} /> : null}
        {cookTime ? <TimeBlock emoji="🥘" time={cookTime} label={t('recipe.cooking')} /> : null}
      </View>
    </View>
  );
}

function TimeBlock({ emoji, time, label }: { emoji: string; time: string; label: string }) {
  const { language } = useTranslation();
  // The emoji has no direction of its own: it keeps to the side of the language's lines.
  const placed = textLanguageProps({ text: emoji, textLanguage: language, pageLanguage: language });
  return (
    <View style={styles.block}>
      <Text {...placed.props} style={[placed.style, styles.emoji]}>
        {emoji}
      </Text>
      <CustomText h3 style={styles.time}>
        {time}
      </CustomText>
      <CustomText small>{label}</CustomText>
    </View>
  );
}
