import { HeroImage, RawHtml, StandardButton, StepContent } from '@/components';
import { AppStyles } from '@/styles';
import type { TemplateProps } from './templateTypes';
import { englishStandIn } from '@/content/model';

/** Several steps in the order the catalogue lists them, between the text and the call to action. */
export function MultistepTemplate({ item, navigation }: TemplateProps) {
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} language={englishStandIn(item, 'body')} style={AppStyles.richTextElement} />
      {(item.steps ?? []).map((step, index) => (
        // A step is known by its sortOrder; the position keeps two steps sharing one apart.
        <StepContent key={`${step.sortOrder}-${index}`} step={step} navigation={navigation} />
      ))}
      <StandardButton navigation={navigation} item={item} />
    </>
  );
}
