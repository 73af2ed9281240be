import { View } from 'react-native';
import type { RootNavigation } from '@/app/navigationTypes';
import type { ContentStep } from '@/services/types';
import { AppStyles, lazyStyleSheet } from '@/styles';
import { CustomImage } from './CustomImage';
import { englishStandIn } from '@/content/model';
import { CustomText } from './CustomText';
import { MapMarker } from './MapMarker';
import { RawHtml } from './RawHtml';

type StepContentProps = {
  step: ContentStep;
  /** Handed on to the step's map. */
  navigation?: RootNavigation;
};

const styles = lazyStyleSheet(() => ({
  step: { marginTop: 15 },
}));

/** A step record's `image` wins over its `imageURL`, even when that image has no address. */
function stepImageAddress(step: ContentStep): string | null | undefined {
  return 'image' in step ? step.image?.secure_url : step.imageURL;
}

/** One step of a multi-step item: title, text, picture and map, each only when the step has it. */
export function StepContent({ step, navigation }: StepContentProps) {
  return (
    <View style={styles.step}>
      {step.title ? (
        <CustomText h3 language={englishStandIn(step, 'title')}>
          {step.title}
        </CustomText>
      ) : null}
      <RawHtml value={step.body} language={englishStandIn(step, 'body')} />
      <CustomImage source={stepImageAddress(step)} style={AppStyles.bodyImage} accessibilityLabel={step.imageAlt} />
      <MapMarker mapUrl={step.mapURL} inline navigation={navigation} />
    </View>
  );
}
