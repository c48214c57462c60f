// The share message and the app page it points to.

export const SHARE_SUBJECT = "Al-Zahrun Qur'an App";

/** The app's page on its website. */
export function appPageAddress(website: string): string {
  return `${website}/quran`;
}

export function shareText(website: string): string {
  return (
    "Download the Al-Zahrun (الزهرون) Qur'an app\n\n" +
    appPageAddress(website) +
    ' \n\nShare More! It is Sadaqah Jariyah :)'
  );
}
