/*
 * Checks a date field that is drawn as one button, named from its caption and value as in "Month:
 * 2". The table test renders it once per picker state and compares the border, value and caption
 * colours, which colours() reads back from the screen. The last test covers the type sizes and the
 * tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DateField } from '@/components/DateField';
import { AppColors, AppStyles } from '@/styles';

/**
 * Works only after a render with value "2" and label "Month", because it finds the button and both
 * texts by those strings.
 */
function colours() {
  const field = StyleSheet.flatten(screen.getByRole('button', { name: 'Month: 2' }).props.style);
  return {
    border: field.borderBottomColor,
    value: StyleSheet.flatten(screen.getByText('2').props.style).color,
    caption: StyleSheet.flatten(screen.getByText('Month').props.style).color,
  };
}

it.each([
  ['closed: in their own colours', false, false],
  ['open: in robin', true, true],
])('with the picker %s', (_, toggle, isRobin) => {
  render(<DateField state={{ toggle }} value="2" label="Month" onPress={jest.fn()} />);
  const { border, value, caption } = colours();
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Month: 2' }).props.style).borderBottomWidth).toBe(2);
  if (isRobin) {
    expect([border, value, caption]).toEqual([AppColors.robin, AppColors.robin, AppColors.robin]);
  } else {
    // When closed, only the value has an exact colour, that of h1; the border and caption just
    // must not be robin.
    expect([border, value, caption]).not.toContain(AppColors.robin);
    expect(value).toBe(AppStyles.h1.color);
  }
});

it('shows the value in the large type above its caption and runs onPress on a tap', () => {
  const onPress = jest.fn();
  render(<DateField state={{ toggle: false }} value="18" label="Year" onPress={onPress} />);
  const value = StyleSheet.flatten(screen.getByText('18').props.style);
  expect([value.fontSize, value.width, value.textAlign, value.marginBottom]).toEqual([
    AppStyles.h1.fontSize,
    40,
    'center',
    0,
  ]);
  expect(StyleSheet.flatten(screen.getByText('Year').props.style).fontSize).toBe(AppStyles.small.fontSize);
  fireEvent.press(screen.getByRole('button', { name: 'Year: 18' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
