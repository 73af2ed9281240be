import { useEffect, useState } from 'react';
import { useTranslation } from '@/app/i18n/translation';
import { ContentApi } from '@/services/ContentApi';
import { contentLanguage } from '@/services/contentLanguage';
import { NoticeStrip } from './NoticeStrip';

/**
 * Whether the catalogue shown is the English one in place of the app's language, which has not
 * been fetched yet: checked again after each synchronisation and change of language (of which
 * the content service tells its listeners).
 */
export function useEnglishInPlace(): boolean {
  const [isEnglishInPlace, setEnglishInPlace] = useState(false);
  useEffect(() => {
    let isLive = true;
    const check = () => {
      const language = contentLanguage();
      void ContentApi.shownLanguage(language).then((shown) => {
        if (isLive) setEnglishInPlace(shown !== language);
      });
    };
    check();
    const stop = ContentApi.onSyncFinished(check);
    return () => {
      isLive = false;
      stop();
    };
  }, []);
  return isEnglishInPlace;
}

/** A quiet strip, announced once by screen readers, saying that what follows is in English for now. */
export function EnglishInPlaceNotice({ testID = 'english-until-online' }: { testID?: string }) {
  const { t } = useTranslation();
  return <NoticeStrip testID={testID}>{t('content.englishUntilOnline')}</NoticeStrip>;
}

/**
 * The strip above the grid while the cards are in English until the catalogue in the app's
 * language arrives.
 */
export function EnglishUntilOnlineNotice() {
  return useEnglishInPlace() ? <EnglishInPlaceNotice /> : null;
}
