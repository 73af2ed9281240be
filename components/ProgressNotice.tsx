import { useTranslation } from '@/app/i18n/translation';
import { NoticeStrip } from './NoticeStrip';

/**
 * What the student reads, in English, when the device would not keep their progress; the
 * catalogues hold it as `progress.notSaved` in every language.
 */
export const PROGRESS_NOT_SAVED = "Your progress couldn't be saved on this device.";

/**
 * A quiet strip above the grid, announced once by screen readers, saying that progress stays
 * only while the app runs.
 */
export function ProgressNotice() {
  const { t } = useTranslation();
  return <NoticeStrip>{t('progress.notSaved')}</NoticeStrip>;
}
