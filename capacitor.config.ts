import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanxing.learn',
  appName: '澜星启学',
  webDir: 'dist',
  plugins: {
    // iOS: a notification that arrives while the app is in front is still shown.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
