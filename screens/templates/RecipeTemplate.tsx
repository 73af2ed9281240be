/*
 * Lays out a recipe item, with the ingredients and the method each under a heading. The headings
 * are the app's own texts, looked up through `t`, while the passages below come from the item and
 * have their language worked out field by field.
 */
import { useTranslation } from '@/app/i18n/translation';
import { CustomText, HeroImage, RawHtml, RecipeTimes, StandardButton, Video } from '@/components';
import { AppStyles } from '@/styles';
import type { TemplateProps } from './templateTypes';
import { englishStandIn } from '@/content/model';

/** A recipe: picture, text, times, ingredients and method, call to action and video. */
export function RecipeTemplate({ item, navigation }: TemplateProps) {
  const { t } = useTranslation();
  // Both headings are rendered even for an item without ingredients or method.
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} language={englishStandIn(item, 'body')} style={AppStyles.richTextElement} />
      <RecipeTimes item={item} />
      <CustomText h2>{t('recipe.ingredients')}</CustomText>
      <RawHtml value={item.ingredients} language={englishStandIn(item, 'ingredients')} />
      <CustomText h2>{t('recipe.method')}</CustomText>
      <RawHtml value={item.method} language={englishStandIn(item, 'method')} />
      <StandardButton navigation={navigation} item={item} />
      <Video videoURL={item.videoURL} />
    </>
  );
}
