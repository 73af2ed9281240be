// Phones have a date dialog of their own: the platform's picker, opened in a modal by
// react-native-modal-datetime-picker with its defaults (today, calendar dates), in the app's language.
import { useTranslation } from '@/app/i18n/translation';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { DatePickerProps } from './DatePicker.types';

/** The platform's modal date dialog. */
export function DatePicker({ isVisible, onConfirm, onCancel }: DatePickerProps) {
  const { t, language } = useTranslation();
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      onConfirm={onConfirm}
      onCancel={onCancel}
      locale={language}
      confirmTextIOS={t('datePicker.confirm')}
      cancelTextIOS={t('datePicker.cancel')}
    />
  );
}
