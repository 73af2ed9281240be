import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { DEFAULT_LANGUAGE, englishStandIn } from '@/content/model';
import { draftPreview } from '@/app/draftPreview';
import { LanguageChooser, useLanguage } from '@/app/i18n';
import type { RootNavigation } from '@/app/navigationTypes';
import { useContentList, type ContentListSource } from '@/app/useContentList';
import { AppStatusBar, CustomText, EnglishInPlaceNotice, PrimaryButton, RawHtml } from '@/components';
import {
  aboutFromRecord,
  BUILT_IN_ABOUT,
  fetchAboutRecord,
  storedAboutRecord,
  type AboutRecord,
} from '@/services/aboutContent';
import { config } from '@/services/config';
import { openLink } from '@/services/openLink';
import { usageCounts } from '@/services/usageCounts';
import { AppColors, AppFonts, AppStyles, lazyStyleSheet, SafeAreaViewStyles, W } from '@/styles';
import { AboutUsageSwitch } from './AboutUsageSwitch';

type SocialLink = { label: string; icon: ImageSourcePropType; url: string };

/**
 * The labels double as React keys in the row below, so each must be unique. They are shown as
 * written, without translation, and the addresses are read from the configuration once, when this
 * module loads.
 */
const SOCIAL_LINKS: readonly SocialLink[] = [
  { label: 'Facebook', icon: require('@/assets/images/about-facebook.png'), url: config.facebookUrl },
  { label: 'WeChat 微信', icon: require('@/assets/images/about-wechat.png'), url: config.wechatUrl },
  { label: 'Instagram', icon: require('@/assets/images/about-instagram.png'), url: config.instagramUrl },
];

/**
 * Opacity while a finger is down, a milder dimming than the 0.2 TouchableOpacity uses by default.
 */
const SOCIAL_PRESSED_OPACITY = 0.75;

/**
 * The touchable carries the role and label for screen readers, so icon and text are announced as
 * one link.
 */
function SocialButton({ label, icon, url }: SocialLink) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={label}
      activeOpacity={SOCIAL_PRESSED_OPACITY}
      onPress={() => void openLink(url, 'An error occurred')}
      style={styles.socialButton}
    >
      <Image source={icon} style={styles.socialIcon} accessibilityIgnoresInvertColors />
      <Text style={styles.socialLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The studio's preview draws the editor's draft in place of the published record. */
const ABOUT_SOURCE: ContentListSource<AboutRecord> = {
  draft: () => draftPreview.aboutDraft(),
  fetch: fetchAboutRecord,
  stored: storedAboutRecord,
};

/**
 * Pellavo, the app's publisher: logo bar, picture, two blocks of rich text, its social pages
 * the way to the newsletter, the app's languages and the choice of sharing usage counts. The
 * record kept for the app's language shows at once (English's in its place, said so), then the
 * content server's; the built-in picture and texts show while neither is there.
 */
export function AboutScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<RootNavigation>();
  const { language } = useLanguage();
  const about = useContentList(ABOUT_SOURCE);
  const content = useMemo(() => (about ? aboutFromRecord(about.value) : BUILT_IN_ABOUT), [about]);
  // The server's picture that cannot be loaded (a kept record, offline) gives way to the built-in
  // one; a record that arrives again is tried again.
  const [lostWith, setLostWith] = useState<typeof about>();
  const serverPicture = typeof content.image === 'string' ? content.image : undefined;
  const isPictureLost = serverPicture !== undefined && lostWith === about;
  const image = isPictureLost ? BUILT_IN_ABOUT.image : content.image;
  const picture = typeof image === 'string' ? { uri: image } : image;
  // The built-in texts, and a record kept in English until the language's arrives, are English
  // throughout; a record in the language is English where a field lacks its translation.
  const recordLanguage = about?.language ?? DEFAULT_LANGUAGE;
  const wordsOf = (field: string) =>
    recordLanguage !== language ? recordLanguage : englishStandIn(about?.value, field);

  return (
    <View style={SafeAreaViewStyles.view}>
      <ScrollView style={styles.scroll}>
        <AppStatusBar />
        {(about?.language ?? DEFAULT_LANGUAGE) !== language ? (
          <EnglishInPlaceNotice testID="about-english-until-online" />
        ) : null}
        <View style={styles.logoBar}>
          <Image
            source={require('@/assets/images/about-logo-header.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            accessible
            accessibilityLabel="Pellavo"
          />
        </View>
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          accessible={Boolean(content.imageAlt) && !isPictureLost}
          accessibilityLabel={isPictureLost ? undefined : content.imageAlt}
          onError={serverPicture ? () => setLostWith(about) : undefined}
          testID="about-picture"
        />
        <View style={styles.section}>
          <RawHtml value={content.body1} style={AppStyles.richTextElement} language={wordsOf('body1')} />
          <View style={styles.socialRow}>
            {SOCIAL_LINKS.map((link) => (
              <SocialButton key={link.label} {...link} />
            ))}
          </View>
          <RawHtml value={content.body2} style={AppStyles.richTextElement} language={wordsOf('body2')} />
          <PrimaryButton
            label={t('common.subscribe')}
            onPress={() => navigation.navigate('Subscribe')}
            style={styles.subscribe}
          />
          <CustomText h2 style={styles.languageHeading}>
            {t('language.aboutHeading')}
          </CustomText>
          <View style={[styles.languages, usageCounts.isBuiltIn && styles.languagesAboveSwitch]}>
            <LanguageChooser />
          </View>
          {usageCounts.isBuiltIn ? (
            <View style={styles.usageCounts}>
              <AboutUsageSwitch />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  scroll: { backgroundColor: AppColors.white },
  logoBar: {
    width: W,
    height: 74,
    backgroundColor: AppColors.depths,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 5,
  },
  logo: { width: 101, height: 38 },
  picture: { width: W, height: 320 },
  section: { paddingHorizontal: AppStyles.gutters, marginBottom: AppStyles.spacing.large },
  socialRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 20,
  },
  socialButton: { alignItems: 'center' },
  socialIcon: { width: 64, height: 64 },
  socialLabel: StyleSheet.flatten([AppStyles.small, { fontFamily: AppFonts.header, marginTop: 5, marginBottom: 0 }]),
  subscribe: { marginBottom: 70 },
  languageHeading: { marginTop: 0 },
  languages: { alignItems: 'flex-start', marginBottom: 70 },
  languagesAboveSwitch: { marginBottom: AppStyles.spacing.small },
  usageCounts: { marginBottom: 70 },
}));
