import { useEffect, useState } from 'react';
import { Image, ScrollView, Text, TouchableHighlight, View } from 'react-native';
import { AppStatusBar, CustomText } from '@/components';
import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { openLink } from '@/services/openLink';
import { SafeAreaViewStyles, ServicesStyles } from '@/styles';

/** One support service as the content server sends it (other fields are ignored). */
export type ServiceRecord = {
  _id?: string;
  title?: string;
  /** Shown as plain text: markup is not interpreted. */
  body?: string;
  /** Dialled exactly as stored, after "tel:". */
  phone?: string;
  website?: string;
};

const BUTTON_UNDERLAY = 'rgba(0,0,0,.05)';

const SERVICE_FIELDS = ['_id', 'title', 'body', 'phone', 'website'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Keeps the fields the screen shows, and only when they hold text, so odd data cannot break it. */
function readService(record: Record<string, unknown>): ServiceRecord {
  const service: ServiceRecord = {};
  for (const field of SERVICE_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') service[field] = value;
  }
  return service;
}

/** The services in the server's order; nothing when the request fails or the answer is not a list. */
async function fetchServices(): Promise<ServiceRecord[] | undefined> {
  try {
    const response = await fetch(`${config.contentUrl}/api/services`);
    const answer: unknown = await response.json();
    if (!Array.isArray(answer)) throw new TypeError('The services answer is not a list');
    return answer.filter(isRecord).map(readService);
  } catch (error) {
    logger.error('An error occurred', error);
    return undefined;
  }
}

function ServiceButton({ label, address }: { label: string; address: string }) {
  return (
    <TouchableHighlight
      accessibilityRole="link"
      accessibilityLabel={label}
      underlayColor={BUTTON_UNDERLAY}
      onPress={() => void openLink(address, 'Error')}
      style={ServicesStyles.button}
    >
      <Text style={ServicesStyles.text}>{label}</Text>
    </TouchableHighlight>
  );
}

function ServiceItem({ service }: { service: ServiceRecord }) {
  return (
    <View style={ServicesStyles.serviceItem}>
      <CustomText h3 style={ServicesStyles.serviceItemTitle}>
        {service.title}
      </CustomText>
      <CustomText p>{service.body}</CustomText>
      <View style={ServicesStyles.buttonWrap}>
        {service.phone ? <ServiceButton label="Phone" address={`tel:${service.phone}`} /> : null}
        {service.website ? <ServiceButton label="Go to website" address={service.website} /> : null}
      </View>
    </View>
  );
}

/** The support services the content server publishes, each with its phone and website. */
export function ServicesScreen() {
  const [services, setServices] = useState<ServiceRecord[]>([]);

  useEffect(() => {
    let isMounted = true;
    void fetchServices().then((list) => {
      if (list && isMounted) setServices(list);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <View style={SafeAreaViewStyles.view}>
      <ScrollView style={ServicesStyles.container}>
        <AppStatusBar />
        <Image
          source={require('@/assets/images/services-picture.jpg')}
          style={ServicesStyles.image}
          accessibilityIgnoresInvertColors
        />
        <View style={[ServicesStyles.view, ServicesStyles.innerWrap]}>
          <CustomText h1>Services</CustomText>
          {services.map((service, index) => (
            <ServiceItem key={service._id ?? `service-${index}`} service={service} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
