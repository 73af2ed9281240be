import { TouchableOpacity, View } from 'react-native';
import { useTranslation, type MessageKeyWith } from '@/app/i18n/translation';
import { CustomText } from './CustomText';
import { DEFAULT_LANGUAGE, englishStandIn, type Language } from '@/content/model';
import { eventDatesText, eventTimesText } from '@/services/eventText';
import { openLink } from '@/services/openLink';
import type { ContentItem } from '@/services/types';
import { AppStyles, lazyStyleSheet } from '@/styles';

export type EventInfoType = 'Date' | 'Time' | 'Frequency' | 'Price' | 'Location';

/** The catalogue key of each row's label. */
const LABELS: Readonly<Record<EventInfoType, MessageKeyWith>> = {
  Date: 'event.date',
  Time: 'event.time',
  Frequency: 'event.frequency',
  Price: 'event.price',
  Location: 'event.location',
};

type EventFields = Pick<
  ContentItem,
  | 'eventStartDate'
  | 'eventEndDate'
  | 'eventStartTime'
  | 'eventEndTime'
  | 'eventFrequency'
  | 'eventPrice'
  | 'eventLocation'
>;

/** The record's field each row shows as it is written; dates and times are written out by the app. */
const WRITTEN_FIELDS: Readonly<Partial<Record<EventInfoType, keyof EventFields>>> = {
  Frequency: 'eventFrequency',
  Price: 'eventPrice',
  Location: 'eventLocation',
};

const PRESSED_OPACITY = 0.8;

/**
 * What the row shows for its label in `language`, or an empty text when it has nothing to show.
 * Dates and times are written as the record has them in English, and in the language otherwise.
 */
export function eventInfoValue(type: string, item: EventFields, language: Language = DEFAULT_LANGUAGE): string {
  switch (type.toLowerCase()) {
    case 'date':
      return eventDatesText(item.eventStartDate, item.eventEndDate, language);
    case 'time':
      return eventTimesText(item.eventStartTime, item.eventEndTime, language);
    case 'frequency':
      return item.eventFrequency ?? '';
    case 'price':
      return item.eventPrice ?? '';
    case 'location':
      return item.eventLocation ?? '';
    default:
      return '';
  }
}

/**
 * Google Maps searching for a place by its written name. The name is percent-encoded, so a
 * location such as "Hall 2 & Foyer" stays one search instead of breaking the address.
 */
export function mapSearchAddress(location: string): string {
  return `https://www.google.com/maps?q=${encodeURIComponent(location)}`;
}

const styles = lazyStyleSheet(() => ({
  row: { marginTop: 15 },
  label: { marginBottom: 0 },
  value: { marginBottom: 0 },
}));

type EventInfoRowProps = {
  /** The row's label, compared in lower case. */
  type: EventInfoType;
  item: EventFields;
};

/** One labelled row of an event's details; nothing when the event has no value for it. */
export function EventInfoRow({ type, item }: EventInfoRowProps) {
  const { t, language } = useTranslation();
  const value = eventInfoValue(type, item, language);
  if (!value) return null;

  const isLocation = type.toLowerCase() === 'location';
  const field = WRITTEN_FIELDS[type];
  const valueLanguage = field ? englishStandIn(item, field) : undefined;
  return (
    <View style={styles.row}>
      <CustomText small style={styles.label}>
        {t(LABELS[type])}
      </CustomText>
      {isLocation ? (
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel={t('event.openLocation', { place: value })}
          activeOpacity={PRESSED_OPACITY}
          onPress={() => void openLink(mapSearchAddress(value), 'Error')}
        >
          <CustomText p style={[AppStyles.link, styles.value]} language={valueLanguage}>
            {value}
          </CustomText>
        </TouchableOpacity>
      ) : (
        <CustomText p style={styles.value} language={valueLanguage}>
          {value}
        </CustomText>
      )}
    </View>
  );
}
