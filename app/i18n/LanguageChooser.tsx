import { Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from './translation';
import { LANGUAGE_INFO, LANGUAGES, type Language } from '@/content/model';
import { usageCounts } from '@/services/usageCounts';
import { AppColors, AppFonts, FIXED_BOX_FONT_SCALE, lazyStyleSheet } from '@/styles';
import { useLanguage } from './useLanguage';

/** The height each choice takes in its row, as the screens around it are laid out. */
const CHOICE_HEIGHT = 30;
/** The least touch area a finger needs, on both sides of a choice. */
const TOUCH_SIZE = 44;
/** The touch area reaches this far above and below the choice's row without moving anything. */
const TOUCH_REACH = (TOUCH_SIZE - CHOICE_HEIGHT) / 2;

const styles = lazyStyleSheet(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  choice: {
    height: TOUCH_SIZE,
    minWidth: TOUCH_SIZE,
    marginVertical: -TOUCH_REACH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  name: { fontFamily: AppFonts.body, fontSize: 14, lineHeight: 20, color: AppColors.scarpa },
  chosen: { fontFamily: AppFonts.header, color: AppColors.bunting, textDecorationLine: 'underline' },
}));

function LanguageChoice({
  language,
  isChosen,
  onChoose,
}: {
  language: Language;
  isChosen: boolean;
  onChoose: () => void;
}) {
  const { nativeName } = LANGUAGE_INFO[language];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={nativeName}
      accessibilityState={{ selected: isChosen }}
      accessibilityLanguage={language}
      // The page is told which one is chosen and in which language its name is written
      // (react-native-web draws no `accessibilityState` or `accessibilityLanguage`).
      {...{ 'aria-pressed': isChosen, lang: language }}
      onPress={onChoose}
      style={styles.choice}
      testID={`language-${language}`}
    >
      <Text style={[styles.name, isChosen && styles.chosen]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {nativeName}
      </Text>
    </TouchableOpacity>
  );
}

/** A row of the app's languages, each named in its own script; a tap draws the whole app in it at once. */
export function LanguageChooser() {
  const { t } = useTranslation();
  const { language, setLanguage } = useLanguage();
  const choose = (chosen: Language) => {
    if (chosen === language) return;
    setLanguage(chosen);
    // Counted in the language just chosen, which every event now carries.
    usageCounts.count('language');
  };
  return (
    <View style={styles.row} role="group" aria-label={t('language.chooser')}>
      {LANGUAGES.map((each) => (
        <LanguageChoice key={each} language={each} isChosen={each === language} onChoose={() => choose(each)} />
      ))}
    </View>
  );
}
