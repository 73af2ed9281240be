/*
 * Lays out an event item from the hero picture down to the call to action. `englishStandIn` is
 * asked for the body and the event title separately, so each text can be given its own language.
 */
import {
  CustomImage,
  CustomText,
  EventInfoRow,
  type EventInfoType,
  HeroImage,
  RawHtml,
  StandardButton,
} from '@/components';
import { AppStyles, lazyStyleSheet } from '@/styles';
import type { TemplateProps } from './templateTypes';
import { englishStandIn } from '@/content/model';

/**
 * The order here is the order of the rows on the page, and each name is also its row's React key,
 * so none may appear twice.
 */
const EVENT_ROWS: readonly EventInfoType[] = ['Date', 'Time', 'Frequency', 'Price', 'Location'];

const styles = lazyStyleSheet(() => ({
  eventTitle: { marginTop: 20, marginBottom: 0 },
}));

/** An event: picture, text, the event's own picture and title, its details and the call to action. */
export function EventTemplate({ item, navigation }: TemplateProps) {
  // A missing or empty event title leaves no heading behind, while the five detail rows are
  // rendered whatever the item holds.
  return (
    <>
      <HeroImage item={item} />
      <RawHtml value={item.body} language={englishStandIn(item, 'body')} style={AppStyles.richTextElement} />
      <CustomImage source={item.eventImage} style={AppStyles.bodyImage} accessibilityLabel={item.eventImageAlt} />
      {item.eventTitle ? (
        <CustomText h3 style={styles.eventTitle} language={englishStandIn(item, 'eventTitle')}>
          {item.eventTitle}
        </CustomText>
      ) : null}
      {EVENT_ROWS.map((type) => (
        <EventInfoRow key={type} type={type} item={item} />
      ))}
      <StandardButton navigation={navigation} item={item} />
    </>
  );
}
