import type * as Notifications from 'expo-notifications';

/** What the app asks the phone's scheduler for. */
export type ScheduledRequest = Parameters<typeof Notifications.scheduleNotificationAsync>[0];

/** The phone's notification scheduler, kept in memory: what is pending now. */
export const pendingNotifications: ScheduledRequest[] = [];

/**
 * Stands in for expo-notifications in a test:
 * `jest.mock('expo-notifications', () => jest.requireActual('@/test-utils/notificationScheduler').scheduler)`.
 */
export const scheduler = {
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(async (request: ScheduledRequest) => {
    pendingNotifications.push(request);
    return 'scheduled';
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    pendingNotifications.length = 0;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    const index = pendingNotifications.findIndex((request) => request.identifier === identifier);
    if (index >= 0) pendingNotifications.splice(index, 1);
  }),
  // The system answers the requests with their names and contents.
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    pendingNotifications.map((request) => ({ identifier: request.identifier ?? '', content: request.content })),
  ),
};
