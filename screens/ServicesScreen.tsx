import { ScrollView, Text, TouchableHighlight, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { draftPreview } from '@/app/draftPreview';
import { useLanguage } from '@/app/i18n';
import { useContentList, type ContentListSource } from '@/app/useContentList';
import { AppStatusBar, CustomText, EnglishInPlaceNotice, ServicesPicture } from '@/components';
import { englishStandIn, type Language } from '@/content/model';
import { openLink } from '@/services/openLink';
import { fetchServices, storedServices, type ServiceRecord } from '@/services/servicesContent';
import { FIXED_BOX_FONT_SCALE, SafeAreaViewStyles, ServicesStyles } from '@/styles';

/**
 * Black at 5% opacity, which TouchableHighlight shows only while the button is held down.
 */
const BUTTON_UNDERLAY = 'rgba(0,0,0,.05)';

/** A button's visible label, and for the screen reader the service it belongs to: "Phone: Pellavo Counselling". */
function ServiceButton({ label, address, service }: { label: string; address: string; service?: string }) {
  const { t } = useTranslation();
  return (
    <TouchableHighlight
      accessibilityRole="link"
      accessibilityLabel={service ? t('services.buttonLabel', { label, service }) : label}
      underlayColor={BUTTON_UNDERLAY}
      onPress={() => void openLink(address, 'Error')}
      style={ServicesStyles.button}
    >
      <Text style={ServicesStyles.text} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {label}
      </Text>
    </TouchableHighlight>
  );
}

/**
 * One service. `inLanguage` is the language its texts were kept in (English standing in for the
 * app's until the connection is back); a field the language lacks is English too.
 */
function ServiceItem({ service, inLanguage }: { service: ServiceRecord; inLanguage: Language }) {
  const { t, language } = useTranslation();
  const wordsOf = (field: string) => (inLanguage !== language ? inLanguage : englishStandIn(service, field));
  return (
    <View style={ServicesStyles.serviceItem}>
      <CustomText h3 style={ServicesStyles.serviceItemTitle} language={wordsOf('title')}>
        {service.title}
      </CustomText>
      <CustomText p language={wordsOf('body')}>
        {service.body}
      </CustomText>
      <View style={ServicesStyles.buttonWrap}>
        {service.phone ? (
          <ServiceButton label={t('services.phone')} address={`tel:${service.phone}`} service={service.title} />
        ) : null}
        {service.website ? (
          <ServiceButton label={t('services.website')} address={service.website} service={service.title} />
        ) : null}
      </View>
    </View>
  );
}

/** The studio's preview draws the editor's draft in place of the published list. */
const SERVICES_SOURCE: ContentListSource<ServiceRecord[]> = {
  draft: () => draftPreview.servicesDraft(),
  fetch: fetchServices,
  stored: storedServices,
};

/** The support services the content server publishes, each with its phone and website. */
export function ServicesScreen() {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const shown = useContentList(SERVICES_SOURCE);
  const services = shown?.value ?? [];

  return (
    <View style={SafeAreaViewStyles.view}>
      <ScrollView style={ServicesStyles.container}>
        <AppStatusBar />
        {shown && shown.language !== language ? <EnglishInPlaceNotice testID="services-english-until-online" /> : null}
        <ServicesPicture />
        <View style={[ServicesStyles.view, ServicesStyles.innerWrap]}>
          <CustomText h1>{t('services.heading')}</CustomText>
          {services.map((service, index) => (
            <ServiceItem
              key={service._id ?? `service-${index}`}
              service={service}
              inLanguage={shown?.language ?? language}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
