import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppStorage } from '@/services/AppStorage';
import { launchHome } from '@/test-utils/launchHome';

// Nothing is scheduled here; the stand-in keeps the push-token set-up of the real module away.
jest.mock('expo-notifications', () => ({ SchedulableTriggerInputTypes: { DATE: 'date' } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const BODY = 'The desk in the station hall keeps your pack.';

it('draws the stored cards in the first frame, and a card tapped at once opens its whole record', async () => {
  await AppStorage.setUnlockableContent([
    { _id: 'pack', sortOrder: 1, title: 'Collect your welcome pack', body: `<p>${BODY}</p>` },
    { _id: 'numbers', sortOrder: 2, title: 'Emergency numbers' },
  ]);
  await AppStorage.setOnboardingStatus(true);
  // Cards that differ from their records show which of the two a frame was drawn from.
  await AsyncStorage.setItem(
    'catalogueCards',
    JSON.stringify([
      { _id: 'pack', sortOrder: 1, title: 'Welcome pack (card)' },
      { _id: 'numbers', sortOrder: 2, title: 'Emergency numbers (card)' },
    ]),
  );

  await launchHome();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Welcome pack (card), unlocked' }));

  expect(await screen.findByText(BODY)).toBeOnTheScreen();
});
