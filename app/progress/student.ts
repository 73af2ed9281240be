import { AppStorage } from '@/services/AppStorage';
import { arrivalDateText } from '@/services/arrivalDate';
import { NotificationService } from '@/services/NotificationService';

/**
 * What the student tells the app during onboarding: that it is done, and the arrival date from
 * which unlocks are announced. Writes are started and not awaited.
 */
export const student = {
  /** Whether onboarding is done; a flag that cannot be read counts as not done. */
  async hasFinishedOnboarding(): Promise<boolean> {
    return (await AppStorage.getOnboardingStatus()) === true;
  },

  finishOnboarding(): void {
    void AppStorage.setOnboardingStatus(true);
  },

  setArrivalDate(date: Date): void {
    void AppStorage.setArrivalDate(arrivalDateText(date));
  },

  /** Asks for the permission to notify; the answer is not needed. */
  askToNotify(): void {
    void NotificationService.requestIOSPermissions();
  },
};
