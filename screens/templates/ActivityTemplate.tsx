/*
 * Lays out one content item as an activity page; fast facts, student stories and items of an
 * unknown type are drawn by this same component, so a change here reaches them too.
 */
import { HeroImage, RawHtml, StandardButton, Video } from '@/components';
import { AppStyles } from '@/styles';
import type { TemplateProps } from './templateTypes';
import { englishStandIn } from '@/content/model';

/** An activity: picture, text, call to action and video. */
export function ActivityTemplate({ item, navigation }: TemplateProps) {
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} language={englishStandIn(item, 'body')} style={AppStyles.richTextElement} />
      <StandardButton navigation={navigation} item={item} />
      <Video videoURL={item.videoURL} />
    </>
  );
}
