import { downloadEndedText } from '../notification_texts';

// iOS: the library shows no notification, so a local one tells the member how a download ended.
// expo-notifications is loaded only when first needed.

function notifications(): Promise<typeof import('expo-notifications')> {
  return import('expo-notifications');
}

export async function showNotificationsInForeground(): Promise<void> {
  try {
    (await notifications()).setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Without it the notification still shows while the app is in the background.
  }
}

export async function askForNotifications(): Promise<void> {
  try {
    const Notifications = await notifications();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  } catch {
    // Without the permission the download goes on; only its notification is missing.
  }
}

export async function notifyDone(fileName: string, status: number): Promise<void> {
  try {
    const Notifications = await notifications();
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    await Notifications.scheduleNotificationAsync({
      content: {
        title: fileName,
        body: downloadEndedText(status),
      },
      trigger: null,
    });
  } catch {
    // A missing notification changes nothing in the app.
  }
}
