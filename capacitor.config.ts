import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanxing.learn',
  appName: '澜星启学',
  webDir: 'dist',
};

export default config;
