/*
 * Checks how an event's stored fields become one piece of text and how the row draws it, marks its
 * language and opens a location as a map search. The first group calls the value function
 * directly, and the second renders the whole row. The language shown is state shared between
 * tests, so a test that switches to Spanish puts English back in a finally block.
 */
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CATALOGUES } from '@/app/i18n/messages';
import { showMessages } from '@/app/i18n/translation';
import { EventInfoRow, eventInfoValue, mapSearchAddress, type EventInfoType } from '../EventInfoRow';
import type { ContentItem } from '@/services/types';
import { logger } from '@/services/logger';

type EventFields = Partial<ContentItem>;

describe('eventInfoValue', () => {
  // A range joins both ends with " - ", while a lone end stands without a dash. An empty start
  // counts as missing, so '' with '14 March' gives '14 March'. The last rows show that a type
  // reads just its own field: Price stays '' although a location is set.
  it.each<[EventInfoType, EventFields, string]>([
    ['Date', { eventStartDate: '12 March' }, '12 March'],
    ['Date', { eventEndDate: '14 March' }, '14 March'],
    ['Date', { eventStartDate: '12 March', eventEndDate: '14 March' }, '12 March - 14 March'],
    ['Date', { eventStartDate: '', eventEndDate: '14 March' }, '14 March'],
    ['Time', { eventStartTime: '18:00', eventEndTime: '21:30' }, '18:00 - 21:30'],
    ['Time', { eventStartTime: '18:00' }, '18:00'],
    ['Frequency', { eventFrequency: 'Every Friday' }, 'Every Friday'],
    ['Price', { eventPrice: 'Free' }, 'Free'],
    ['Location', { eventLocation: 'Harbour Hall' }, 'Harbour Hall'],
    ['Date', {}, ''],
    ['Price', { eventPrice: '', eventLocation: 'Harbour Hall' }, ''],
    ['Location', { eventPrice: '€5' }, ''],
  ])('%s of %j is %j', (type, fields, expected) => {
    expect(eventInfoValue(type, fields)).toBe(expected);
  });

  // With 'es', equal start and end dates collapse into one long date, and times turn to the
  // 24-hour clock with an unspaced dash: 6:00pm and 9:30pm give 18:00–21:30. A frequency passes
  // through as written.
  it.each<[EventInfoType, EventFields, string]>([
    [
      'Date',
      { eventStartDate: 'Friday 5 March 2027', eventEndDate: 'Friday 5 March 2027' },
      'viernes, 5 de marzo de 2027',
    ],
    ['Time', { eventStartTime: '6:00pm', eventEndTime: '9:30pm' }, '18:00–21:30'],
    ['Frequency', { eventFrequency: 'Una vez' }, 'Una vez'],
  ])('%s of %j is %j in Spanish', (type, fields, expected) => {
    expect(eventInfoValue(type, fields, 'es')).toBe(expected);
  });

  it('compares the label in lower case', () => {
    expect(eventInfoValue('PRICE', { eventPrice: '€5' })).toBe('€5');
  });
});

describe('EventInfoRow', () => {
  // Later tests replace Linking.openURL and logger.error; left in place, a rejecting openURL or a
  // silenced logger would carry over into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the label and the value of a set field', () => {
    render(<EventInfoRow type="Date" item={{ eventStartDate: '12 March', eventEndDate: '14 March' }} />);
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('12 March - 14 March')).toBeTruthy();
  });

  it('writes the dates in the language shown', () => {
    act(() => showMessages('es', CATALOGUES.es));
    try {
      render(
        <EventInfoRow
          type="Date"
          item={{ eventStartDate: 'Friday 5 March 2027', eventEndDate: 'Friday 5 March 2027' }}
        />,
      );
      expect(screen.getByText('viernes, 5 de marzo de 2027')).toBeTruthy();
    } finally {
      // Runs even when the expectation throws. The row is still mounted here, so the switch is
      // wrapped in act as well.
      act(() => showMessages('en', CATALOGUES.en));
    }
  });

  // The value is marked 'en' when englishFields names the field it came from. 'Gratis' stays 'es'
  // because the list names the location instead, and the date stays 'es' because it is written out
  // in Spanish.
  it.each<[EventInfoType, EventFields & { englishFields: string[] }, string, string]>([
    ['Frequency', { eventFrequency: 'Every Friday', englishFields: ['eventFrequency'] }, 'Every Friday', 'en'],
    ['Price', { eventPrice: 'Free', englishFields: ['eventPrice'] }, 'Free', 'en'],
    ['Location', { eventLocation: 'Harbour Hall', englishFields: ['eventLocation'] }, 'Harbour Hall', 'en'],
    ['Price', { eventPrice: 'Gratis', englishFields: ['eventLocation'] }, 'Gratis', 'es'],
    ['Date', { eventStartDate: 'Friday 5 March 2027', englishFields: ['title'] }, 'viernes, 5 de marzo de 2027', 'es'],
  ])('in Spanish, reads the %s %j in the language its words are in', (type, item, shown, language) => {
    act(() => showMessages('es', CATALOGUES.es));
    try {
      render(<EventInfoRow type={type} item={item} />);
      expect(screen.getByText(shown).props.accessibilityLanguage).toBe(language);
      // The label comes from the Spanish catalogue, keyed by the lower-cased type, so it is marked
      // 'es' even beside an English value.
      expect(
        screen.getByText(CATALOGUES.es.event[type.toLowerCase() as Lowercase<EventInfoType>]).props,
      ).toHaveProperty('accessibilityLanguage', 'es');
    } finally {
      act(() => showMessages('en', CATALOGUES.en));
    }
  });

  it('leaves out the whole row, label included, without a value', () => {
    const { toJSON } = render(<EventInfoRow type="Price" item={{ eventLocation: 'Harbour Hall' }} />);
    expect(toJSON()).toBeNull();
  });

  it.each([
    ['Harbour Hall', 'https://www.google.com/maps?q=Harbour%20Hall'],
    ['Quay St & Dock Rd, Carrowmere', 'https://www.google.com/maps?q=Quay%20St%20%26%20Dock%20Rd%2C%20Carrowmere'],
  ])('opens the location %j in Google Maps as one search', async (location, address) => {
    // The helper is checked first, then the press must open the same address. An unencoded "&"
    // would end the q parameter and cut the search to "Quay St ".
    expect(mapSearchAddress(location)).toBe(address);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<EventInfoRow type="Location" item={{ eventLocation: location }} />);
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address));
  });

  it('logs "Error" when the system cannot open the map, and shows nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    render(<EventInfoRow type="Location" item={{ eventLocation: 'Harbour Hall' }} />);
    fireEvent.press(screen.getByRole('link'));
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Error', expect.any(Error)));
    // The failure goes to the log alone, and the row stays on screen with its location.
    expect(screen.getByText('Harbour Hall')).toBeTruthy();
  });
});
