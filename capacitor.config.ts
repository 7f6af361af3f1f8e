import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lumetta.resident',
  appName: 'Lumetta物联',
  webDir: 'dist',
}

export default config
