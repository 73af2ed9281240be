import { HeroImage, RawHtml, StandardButton, StepContent } from '@/components';
import { AppStyles } from '@/styles';
import type { TemplateProps } from './templateTypes';

/** Several steps in the order the catalogue lists them, between the text and the call to action. */
export function MultistepTemplate({ item, navigation }: TemplateProps) {
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} style={AppStyles.richTextElement} />
      {(item.steps ?? []).map((step) => (
        <StepContent key={String(step.sortOrder)} step={step} navigation={navigation} />
      ))}
      <StandardButton navigation={navigation} item={item} />
    </>
  );
}
