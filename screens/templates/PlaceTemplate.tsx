import { HeroImage, MapMarker, RawHtml, StandardButton } from '@/components';
import { AppStyles } from '@/styles';
import type { TemplateProps } from './templateTypes';
import { englishStandIn } from '@/content/model';

/** A place: picture, text, map, the services found there and the call to action. */
export function PlaceTemplate({ item, navigation }: TemplateProps) {
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} language={englishStandIn(item, 'body')} style={AppStyles.richTextElement} />
      <MapMarker mapUrl={item.mapURL} />
      <RawHtml value={item.services} language={englishStandIn(item, 'services')} style={AppStyles.richTextElement} />
      <StandardButton navigation={navigation} item={item} />
    </>
  );
}
