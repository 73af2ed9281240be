// Browsers have no date dialog that the phone libraries can open, so the web build draws its own:
// a small modal calendar behind the same properties (open, confirm with a day, cancel).
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { dayName, firstWeekday, monthTitle, weekdays, type Weekday } from '@/services/calendarText';
import { AppColors, AppFonts, AppStyles, lazyStyleSheet } from '@/styles';
import type { DatePickerProps } from './DatePicker.types';

const DAY_SIZE = 40;

/** The first day of the week that holds `day`, for weeks that start on `first`. */
const weekStart = (day: Dayjs, first: Weekday) => day.subtract((day.day() - first + 7) % 7, 'day');

/** Keys that move the chosen day, as in the platforms' own calendars. */
const DAY_KEYS: Record<string, (day: Dayjs, first: Weekday) => Dayjs> = {
  ArrowLeft: (day) => day.subtract(1, 'day'),
  ArrowRight: (day) => day.add(1, 'day'),
  ArrowUp: (day) => day.subtract(1, 'week'),
  ArrowDown: (day) => day.add(1, 'week'),
  Home: (day, first) => weekStart(day, first),
  End: (day, first) => weekStart(day, first).add(6, 'day'),
  PageUp: (day) => day.subtract(1, 'month'),
  PageDown: (day) => day.add(1, 'month'),
};

/** From right to left the week runs leftwards, so the left and right arrows swap. */
const MIRRORED_KEYS: Record<string, string> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/** The test id of a day's button (`data-testid` in the page), by which the focus finds it. */
const dayId = (day: Dayjs) => `date-picker-day-${day.format('YYYY-MM-DD')}`;

/**
 * The month's days in weeks from the weekday `firstDay`; null fills the places before the 1st and
 * after the last.
 */
function monthWeeks(month: Dayjs, firstDay: Weekday): (Dayjs | null)[][] {
  const first = month.startOf('month');
  const places: (Dayjs | null)[] = Array.from({ length: (first.day() - firstDay + 7) % 7 }, () => null);
  for (let day = 0; day < first.daysInMonth(); day += 1) places.push(first.add(day, 'day'));
  while (places.length % 7 !== 0) places.push(null);
  const weeks: (Dayjs | null)[][] = [];
  for (let start = 0; start < places.length; start += 7) weeks.push(places.slice(start, start + 7));
  return weeks;
}

type CalendarProps = Omit<DatePickerProps, 'isVisible'>;

/**
 * The dialog's content, made anew at each opening so that it starts at today. The chosen day is
 * the one stop of the month grid for the Tab key; the arrow keys move it (and the month with it),
 * so that the focus starts on it and Confirm is two Tabs away.
 */
function Calendar({ onConfirm, onCancel }: CalendarProps) {
  const { t, language, direction } = useTranslation();
  const [today] = useState(() => dayjs().startOf('day'));
  const [selected, setSelected] = useState(today);
  const [shownMonth, setShownMonth] = useState(today.startOf('month'));
  const grid = useRef<View>(null);
  const isMovingByKey = useRef(false);

  const choose = (day: Dayjs) => {
    setSelected(day);
    setShownMonth(day.startOf('month'));
  };
  /** The grid's one Tab stop: the chosen day, or the 1st while another month is shown. */
  const tabStop = selected.isSame(shownMonth, 'month') ? selected : shownMonth;
  const isRTL = direction === 'rtl';
  const firstDay = firstWeekday(language);
  const keyMoves = useRef({ from: tabStop, choose, isRTL, firstDay });
  keyMoves.current = { from: tabStop, choose, isRTL, firstDay };

  // The first focus goes to the chosen day, and follows it when a key moves it. On the web build
  // a view's ref is its DOM element.
  useEffect(() => {
    const element = grid.current as unknown as HTMLElement | null;
    if (!element || (!isMovingByKey.current && element.contains(document.activeElement))) return;
    isMovingByKey.current = false;
    element.querySelector<HTMLElement>(`[data-testid="${dayId(selected)}"]`)?.focus();
  }, [selected]);

  useEffect(() => {
    const element = grid.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = keyMoves.current.isRTL ? (MIRRORED_KEYS[event.key] ?? event.key) : event.key;
      const move = DAY_KEYS[key];
      if (!move) return;
      event.preventDefault();
      isMovingByKey.current = true;
      keyMoves.current.choose(move(keyMoves.current.from, keyMoves.current.firstDay));
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('datePicker.previousMonth')}
          onPress={() => setShownMonth(shownMonth.subtract(1, 'month'))}
          style={styles.monthButton}
        >
          <Text style={styles.monthArrow}>{isRTL ? '›' : '‹'}</Text>
        </TouchableOpacity>
        <Text style={styles.monthTitle} accessibilityRole="header" aria-live="polite">
          {monthTitle(shownMonth.toDate(), language)}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('datePicker.nextMonth')}
          onPress={() => setShownMonth(shownMonth.add(1, 'month'))}
          style={styles.monthButton}
        >
          <Text style={styles.monthArrow}>{isRTL ? '‹' : '›'}</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.week}>
        {weekdays(language).map(({ initial, name }) => (
          <Text key={name} style={styles.weekday} accessibilityLabel={name}>
            {initial}
          </Text>
        ))}
      </View>
      <View ref={grid}>
        {monthWeeks(shownMonth, firstDay).map((week) => (
          <View style={styles.week} key={week.find(Boolean)?.format('YYYY-MM-DD')}>
            {week.map((day, index) =>
              day ? (
                <TouchableOpacity
                  key={day.date()}
                  accessibilityRole="button"
                  accessibilityLabel={dayName(day.toDate(), language)}
                  // The page is told which day is chosen (react-native-web draws no `accessibilityState`).
                  {...{ 'aria-pressed': day.isSame(selected, 'day') }}
                  focusable={day.isSame(tabStop, 'day')}
                  testID={dayId(day)}
                  onPress={() => choose(day)}
                  style={[styles.day, day.isSame(selected, 'day') && styles.daySelected]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      day.isSame(today, 'day') && styles.dayToday,
                      day.isSame(selected, 'day') && styles.dayTextSelected,
                    ]}
                  >
                    {day.date()}
                  </Text>
                </TouchableOpacity>
              ) : (
                <View key={`blank-${index}`} style={styles.day} />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.footer}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('datePicker.cancel')}
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={styles.actionText}>{t('datePicker.cancel')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('datePicker.confirm')}
          onPress={() => onConfirm(selected.toDate())}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.confirmText]}>{t('datePicker.confirm')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * A modal month calendar: tap a day (or move to it with the arrow keys), then Confirm; Cancel,
 * Escape or a tap beside it closes it unchanged.
 */
export function DatePicker({ isVisible, onConfirm, onCancel }: DatePickerProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t('datePicker.dialog')}
    >
      <View style={styles.backdrop}>
        {/* For the pointer only: Escape and Cancel close the dialog from the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('datePicker.close')}
          focusable={false}
          aria-hidden
          onPress={onCancel}
        />
        {isVisible ? <Calendar onConfirm={onConfirm} onCancel={onCancel} /> : null}
      </View>
    </Modal>
  );
}

const styles = lazyStyleSheet(() => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(20, 17, 70, 0.4)' },
  card: {
    width: DAY_SIZE * 7 + 32,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    shadowColor: 'rgba(0, 0, 0, 0.16)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 1,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  monthButton: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center', justifyContent: 'center' },
  monthArrow: { fontSize: 28, lineHeight: 32, color: AppColors.robin, fontFamily: AppFonts.header },
  monthTitle: { fontFamily: AppFonts.header, fontSize: 16, lineHeight: 24, color: AppColors.depths },
  week: { flexDirection: 'row' },
  weekday: {
    width: DAY_SIZE,
    textAlign: 'center',
    fontFamily: AppFonts.header,
    fontSize: 12,
    lineHeight: 24,
    color: AppColors.gothic,
  },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: AppColors.robin },
  dayText: { fontFamily: AppFonts.body, fontSize: 15, color: AppColors.scarpa },
  dayToday: { fontFamily: AppFonts.header, color: AppColors.robin },
  dayTextSelected: { color: AppColors.white },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  actionText: StyleSheet.flatten([AppStyles.h3, { marginTop: 0, marginBottom: 0, color: AppColors.gothic }]),
  confirmText: { color: AppColors.robin },
}));
