import type { CapacitorConfig } from '@capacitor/cli';

// CapacitorHttp stays off: patching every fetch/XHR would also route the multipart uploads through
// the native bridge. The Directions request (no CORS headers) is to call CapacitorHttp through a port.
const config: CapacitorConfig = {
  appId: 'mx.brelvano.promotores',
  appName: 'Brelvano App',
  webDir: 'dist',
};

export default config;
