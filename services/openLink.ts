import { Linking } from 'react-native';
import { logger } from './logger';

const OPENABLE_SCHEMES = /^(https?|mailto|tel):/i;

/** Whether the address is one the app hands to the system: web pages, e-mail and phone numbers. */
export function isOpenableLink(address: string): boolean {
  return OPENABLE_SCHEMES.test(address.trim());
}

/**
 * Hands a web, e-mail or phone address to the system. Any other scheme (javascript:, data:,
 * intent: …) is refused; refusals and failures are logged under `failureLabel` and the user sees nothing.
 */
export async function openLink(address: string, failureLabel = 'An error occurred'): Promise<void> {
  try {
    if (!isOpenableLink(address)) throw new Error(`Refusing to open ${JSON.stringify(address)}`);
    await Linking.openURL(address.trim());
  } catch (error) {
    logger.error(failureLabel, error);
  }
}
