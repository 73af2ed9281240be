import { Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { AppColors, AppStyles, lazyStyleSheet } from '@/styles';

type DateFieldProps = {
  /** The arrival screen's state: while `toggle` is set the picker is open and the field is highlighted. */
  state: { toggle: boolean };
  /** The text shown: a day, a month number or a two-digit year. */
  value: string;
  /** The caption under the field ("Day", "Month", "Year"). */
  label: string;
  onPress: () => void;
};

/** One of the three underlined date fields of the arrival screen; a tap opens the date picker. */
export function DateField({ state, value, label, onPress }: DateFieldProps) {
  const { t } = useTranslation();
  const isHighlighted = state.toggle;
  return (
    <View style={styles.wrap}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('dateField.label', { label, value })}
        accessibilityHint={t('dateField.hint')}
        activeOpacity={1}
        onPress={onPress}
        style={[styles.field, isHighlighted && styles.highlightedBorder]}
      >
        <Text style={[AppStyles.h1, styles.value, isHighlighted && styles.highlightedText]}>{value}</Text>
      </TouchableOpacity>
      <Text style={[AppStyles.small, styles.caption, isHighlighted && styles.highlightedText]}>{label}</Text>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  wrap: { flex: 1, alignItems: 'center' },
  field: { borderBottomWidth: 2, borderBottomColor: AppColors.dull, paddingBottom: 15, paddingHorizontal: 10 },
  value: { width: 40, textAlign: 'center', marginBottom: 0 },
  caption: { marginTop: 15 },
  highlightedBorder: { borderBottomColor: AppColors.robin },
  highlightedText: { color: AppColors.robin },
}));
