// The app's notification channel: what start-up asks the notifier to create.

/** Notification importance levels (Android's numbers). */
export const Importance = { none: 0, min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel';
export const HIGH_IMPORTANCE_CHANNEL_NAME = 'High Importance Notifications';
export const HIGH_IMPORTANCE_CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';

/** The app's one channel, at the importance given. */
export function highImportanceChannel(importance: number): NotificationChannel {
  return {
    id: HIGH_IMPORTANCE_CHANNEL_ID,
    name: HIGH_IMPORTANCE_CHANNEL_NAME,
    description: HIGH_IMPORTANCE_CHANNEL_DESCRIPTION,
    importance,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  };
}
