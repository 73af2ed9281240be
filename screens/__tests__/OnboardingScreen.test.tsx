import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { OnboardingNavigator } from '@/app/OnboardingNavigator';
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { AppColors } from '@/styles';
import { focusedPath, renderInRootStack } from '@/test-utils/navigation';

// Jest has no native animation driver: Animated runs in JavaScript here, so fake timers drive it.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Appears in the fields as 5, 1 and 18: no leading zeros, the month counted from 1 and a two-digit
 * year.
 */
const TODAY = new Date(2018, 0, 5, 10, 30);

/** Each home grid the navigator creates draws its own number, so a new one can be told from the old. */
let homesCreated = 0;
function HomeGrid() {
  // The initialiser runs once per mounted grid, so a redraw keeps its number and a remount takes
  // the next one. The first grid after the reset in beforeEach is number 1.
  const [number] = useState(() => (homesCreated += 1));
  return <Text>{`Home grid ${number}`}</Text>;
}

/** The app's route names with the real onboarding stack and arrival screen, and a stand-in grid. */
function renderAt(initialState: InitialState) {
  return renderInRootStack(
    { OnboardingNav: OnboardingNavigator, Onboarding: OnboardingScreen },
    { initialState, home: HomeGrid },
  );
}

const IN_ONBOARDING_STACK: InitialState = {
  index: 1,
  routes: [
    { name: 'Main' },
    { name: 'OnboardingNav', state: { index: 1, routes: [{ name: 'Welcome' }, { name: 'Onboarding' }] } },
  ],
};
const AS_ROOT_ROUTE: InitialState = { index: 1, routes: [{ name: 'Main' }, { name: 'Onboarding' }] };

function press(label: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // One second lets transitions and entrances finish before the next step. A test that looks at
  // the animation itself must press without this helper.
  act(() => jest.advanceTimersByTime(1000));
}

function fieldValues(): string[] {
  return ['Day', 'Month', 'Year'].map((label) => {
    const field = screen.getByRole('button', { name: new RegExp(`^${label}: `) });
    // The label has the form "Day: 5", and the part after the colon and space is the value.
    return String(field.props.accessibilityLabel).split(': ')[1];
  });
}

/** The colour of the value inside each date field. */
function fieldColours(): string[] {
  return ['Day', 'Month', 'Year'].map((label) => {
    const field = screen.getByRole('button', { name: new RegExp(`^${label}: `) });
    const value = String(field.props.accessibilityLabel).split(': ')[1];
    // The value is looked up by its whole text across the screen and the first match is taken, so
    // the fields need distinct values, as 5, 1 and 18 are. Flattening merges the style list, so
    // the colour that wins is the one read.
    return StyleSheet.flatten(screen.getAllByText(value)[0].props.style).color as string;
  });
}

function picker() {
  return screen.UNSAFE_getByType(DateTimePickerModal);
}

function pickDate(date: Date) {
  // Calls the handler the screen gave to the picker, which stands for the user confirming a date
  // without the native dialog.
  act(() => picker().props.onConfirm(date));
  act(() => jest.advanceTimersByTime(1000));
}

const stored = async (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  jest.useFakeTimers({ now: TODAY });
  // Has to go back to zero here, because the tests expect exact grid numbers.
  homesCreated = 0;
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the instructions phase', () => {
  it('asks for the arrival date with "Set arrival" and a way to skip', () => {
    renderAt(AS_ROOT_ROUTE);
    expect(screen.getByText('Arrival date')).toBeOnTheScreen();
    expect(
      screen.getByText('When do you arrive in Carrowmere? This is when we will start notifications.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('✈️')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Set arrival' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip and start now' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Day: / })).toBeNull();
  });
});

describe('"Set arrival"', () => {
  it("swaps the instructions for today's date in three fields, which spring in on an elastic curve", () => {
    renderAt(AS_ROOT_ROUTE);
    // Pressed directly, since the press helper would run one second on and skip the whole
    // entrance.
    fireEvent.press(screen.getByRole('button', { name: 'Set arrival' }));
    expect(screen.queryByText('Arrival date')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm date' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Set arrival' })).toBeNull();
    expect(fieldValues()).toEqual(['5', '1', '18']);
    expect(['Day', 'Month', 'Year'].every((caption) => screen.getByText(caption))).toBe(true);

    // Functions rather than values, so each check reads the style as it is at that moment.
    const block = () => StyleSheet.flatten(screen.getByTestId('arrival-date-fields').props.style);
    const offset = () => (block().transform as { translateY: number }[])[0].translateY;
    act(() => jest.advanceTimersByTime(190)); // still the pause
    // At 190 ms the fields are mounted but invisible, 10 below their place.
    expect([block().opacity, offset()]).toEqual([0, 10]);

    act(() => jest.advanceTimersByTime(160)); // three quarters of the entrance: past the end once
    expect(block().opacity).toBeGreaterThan(1);
    // At 350 ms the elastic curve has overshot: opacity is above its final 1, and the offset, on
    // its way from 10 to 0, is negative. At 550 ms both rest exactly on their end values.
    expect(offset()).toBeLessThan(0);

    act(() => jest.advanceTimersByTime(200));
    expect([block().opacity, offset()]).toEqual([1, 0]);
  });
});

describe('the date picker', () => {
  it('highlights the fields while open; a cancel leaves fields and storage as they were', async () => {
    renderAt(AS_ROOT_ROUTE);
    press('Set arrival');
    expect(picker().props.isVisible).toBe(false);
    expect(fieldColours()).not.toContain(AppColors.robin);

    press(/^Month: /);
    expect(picker().props.isVisible).toBe(true);
    // One picker serves the three fields, so pressing Month highlights them together.
    expect(fieldColours()).toEqual([AppColors.robin, AppColors.robin, AppColors.robin]);

    act(() => picker().props.onCancel());
    expect(picker().props.isVisible).toBe(false);
    expect(fieldColours()).not.toContain(AppColors.robin);
    expect(fieldValues()).toEqual(['5', '1', '18']);
    expect(await stored('arrivalDate')).toBeNull();
  });

  it('stores the picked day at once as its local midnight in UTC and shows it in the fields', async () => {
    renderAt(AS_ROOT_ROUTE);
    press('Set arrival');
    press(/^Year: /);
    // The time of day is there to be dropped. In a zone eleven hours ahead of UTC, 15 February
    // 16:45 is stored as 2018-02-14T13:00:00.000Z, the start of that local day.
    pickDate(new Date(2018, 1, 15, 16, 45));
    expect(picker().props.isVisible).toBe(false);
    expect(fieldColours()).not.toContain(AppColors.robin);
    expect(fieldValues()).toEqual(['15', '2', '18']);
    expect(await stored('arrivalDate')).toBe(new Date(2018, 1, 15).toISOString());
    // Picking a date does not finish onboarding; that waits for "Confirm date" or the skip button.
    expect(await stored('onboarding')).toBeNull();
  });

  it.each([
    ['in the past', new Date(2009, 8, 1), ['1', '9', '09']],
    ['in the future', new Date(2031, 11, 31, 23, 59), ['31', '12', '31']],
  ])('accepts a day %s as picked', async (_, date, fields) => {
    renderAt(AS_ROOT_ROUTE);
    press('Set arrival');
    press(/^Day: /);
    pickDate(date);
    expect(fieldValues()).toEqual(fields);
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    expect(await stored('arrivalDate')).toBe(midnight.toISOString());
  });
});

describe('"Confirm date"', () => {
  it.each([
    ['inside the onboarding stack', IN_ONBOARDING_STACK],
    ['as a root route', AS_ROOT_ROUTE],
  ])('%s: marks onboarding done and leaves a single new home grid', async (_, initialState) => {
    const navigation = renderAt(initialState);
    expect(homesCreated).toBe(1);
    press('Set arrival');
    press(/^Day: /);
    pickDate(new Date(2018, 1, 15));
    press('Confirm date');

    const root = navigation.getRootState();
    // The onboarding routes are gone from the root stack, so there is nothing to go back to, and
    // Main holds a freshly mounted grid. Hidden elements are searched too, which shows that the
    // old grid was removed and not merely covered.
    expect(root?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(focusedPath(root)).toEqual(['Main', 'Home']);
    expect(homesCreated).toBe(2);
    expect(screen.getByText('Home grid 2')).toBeOnTheScreen();
    expect(screen.queryByText('Home grid 1', { includeHiddenElements: true })).toBeNull();
    expect(await stored('onboarding')).toBe('true');
    expect(await stored('arrivalDate')).toBe(new Date(2018, 1, 15).toISOString());
  });

  it('without a pick stores no date and keeps one stored earlier', async () => {
    // An earlier stored date must survive, because the fields show today without that counting as
    // a pick. Writing the displayed value on confirm would replace it with 5 January.
    await AsyncStorage.setItem('arrivalDate', '2017-12-31T13:00:00.000Z');
    renderAt(AS_ROOT_ROUTE);
    press('Set arrival');
    expect(fieldValues()).toEqual(['5', '1', '18']);
    press('Confirm date');
    expect(await stored('onboarding')).toBe('true');
    expect(await stored('arrivalDate')).toBe('2017-12-31T13:00:00.000Z');
  });
});

describe('"Skip and start now"', () => {
  // A pick needs the date fields, which appear after "Set arrival", so the combination of a pick
  // without it is not listed.
  it.each([
    ['in the instructions', false, false],
    ['after "Set arrival"', true, false],
    ['after a pick', true, true],
  ])('%s: marks onboarding done and returns to the existing home grid', async (_, setArrival, pick) => {
    const navigation = renderAt(IN_ONBOARDING_STACK);
    if (setArrival) press('Set arrival');
    if (pick) {
      press(/^Day: /);
      pickDate(new Date(2018, 2, 3));
    }
    press('Skip and start now');

    expect(focusedPath(navigation.getRootState())).toEqual(['Main', 'Home']);
    expect(screen.getByText('Home grid 1')).toBeOnTheScreen();
    expect(homesCreated).toBe(1);
    expect(await stored('onboarding')).toBe('true');
    // Skipping does not undo a pick: the date was stored when it was picked, so it remains, and
    // without a pick the key stays empty.
    expect(await stored('arrivalDate')).toBe(pick ? new Date(2018, 2, 3).toISOString() : null);
  });
});

describe('opening the screen again', () => {
  it("starts in the instructions with today's date, whatever was stored", async () => {
    await AsyncStorage.setItem('arrivalDate', new Date(2018, 1, 15).toISOString());
    const navigation = renderAt({ routes: [{ name: 'Main' }] });
    // Navigates from the grid instead of starting on the screen, so it mounts while a different
    // date, 15 February, is already in storage. The fields must still show today.
    act(() => navigation.navigate('Onboarding'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Arrival date')).toBeOnTheScreen();
    press('Set arrival');
    expect(fieldValues()).toEqual(['5', '1', '18']);
  });
});
