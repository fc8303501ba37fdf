// The Android shell: Capacitor wraps the built SPA; `npx cap sync android` copies dist/ in.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velka.rirarevi',
  appName: 'Rirarevi',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      iconColor: '#3b82f6',
    },
  },
};

export default config;
