import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.brelvano.promotores',
  appName: 'Brelvano App',
  webDir: 'dist',
  plugins: {
    // The Directions web service sends no CORS headers; native HTTP lets the WebView reach it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
