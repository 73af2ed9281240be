import { useEffect, useState } from 'react';
import { Platform, Switch, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { CustomText } from '@/components';
import { logger } from '@/services/logger';
import { usageCounts, type UsageSharing } from '@/services/usageCounts';
import { AppColors, lazyStyleSheet } from '@/styles';

/** The least touch area a finger needs, as the screen's other controls have. */
const TOUCH_SIZE = 44;
/** Track colours that stand out from the white page on both sides of the switch. */
const TRACK_COLOURS = { false: AppColors.gothic, true: AppColors.teal } as const;

const styles = lazyStyleSheet(() => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_SIZE },
  label: { flex: 1, marginBottom: 0, marginEnd: 16 },
  note: { marginTop: 4, marginBottom: 0 },
  // The web's switch places its thumb outside the track in a right-to-left page: there it is laid
  // out left to right and mirrored, so that "on" is the thumb at the left, as phones draw their
  // own switches in a right-to-left layout.
  mirroredOnWeb: { direction: 'ltr', transform: [{ scaleX: -1 }] },
  /** A switch that cannot be turned on looks it, beside the line that says why. */
  refused: { opacity: 0.6 },
}));

/**
 * The student's choice of sharing anonymous usage counts, on unless turned off. A browser that
 * asks sites not to track its user turns it off, and the switch says so.
 */
export function AboutUsageSwitch() {
  const { t, direction } = useTranslation();
  const [sharing, setSharing] = useState<UsageSharing>();

  useEffect(() => {
    let isLive = true;
    usageCounts
      .sharing()
      .then((read) => {
        if (isLive) setSharing(read);
      })
      .catch((error: unknown) => logger.error('The choice of usage counts could not be read', error));
    return () => {
      isLive = false;
    };
  }, []);

  if (!sharing) return null;
  const isMirroredOnWeb = Platform.OS === 'web' && direction === 'rtl';
  const label = t('usageCounts.share');
  const onValueChange = (isShared: boolean) => {
    setSharing({ ...sharing, isShared });
    void usageCounts.setSharing(isShared);
  };

  return (
    <View>
      <View style={styles.row}>
        <CustomText p style={styles.label} importantForAccessibility="no" aria-hidden>
          {label}
        </CustomText>
        <Switch
          value={sharing.isShared}
          style={[isMirroredOnWeb && styles.mirroredOnWeb, sharing.isRefusedByBrowser && styles.refused]}
          onValueChange={onValueChange}
          disabled={sharing.isRefusedByBrowser}
          // A switch by its own role, on each platform, with its state; the words beside it name it.
          accessibilityLabel={label}
          accessibilityState={{ disabled: sharing.isRefusedByBrowser }}
          trackColor={TRACK_COLOURS}
          thumbColor={AppColors.white}
          ios_backgroundColor={TRACK_COLOURS.false}
          {...{ activeThumbColor: AppColors.white }}
          testID="usage-counts-switch"
        />
      </View>
      {sharing.isRefusedByBrowser ? (
        <CustomText small style={styles.note}>
          {t('usageCounts.refusedByBrowser')}
        </CustomText>
      ) : null}
    </View>
  );
}
