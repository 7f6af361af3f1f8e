import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lumetta.resident',
  appName: 'Lumetta物联',
  webDir: 'dist',
  plugins: {
    // cookies set by the backend live in the platform's cookie store, which honours expiry dates
    CapacitorCookies: { enabled: true },
  },
}

export default config
