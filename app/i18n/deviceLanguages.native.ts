// Phones tell their preferred languages through expo-localization, in the order the student set
// them in the system settings.
import { getLocales } from 'expo-localization';
import { logger } from '@/services/logger';
import type { DeviceLanguages } from './deviceLanguages.types';

export const deviceLanguages: DeviceLanguages = () => {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch (error) {
    logger.warn('The device languages could not be read', error);
    return [];
  }
};
