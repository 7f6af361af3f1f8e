// The map vendor's keys a build carries unless its settings give others. Kept apart from the
// settings module (which reads the build's environment) so that the e2e checks can name them too.

export const DEFAULT_MAP_KEYS = {
  /** The web service key (reverse geocoding, place search); it travels in those requests' query. */
  web: '0123456789abcdef0123456789abcdef',
  /** The location SDK's keys. */
  android: '00112233445566778899aabbccddeeff',
  ios: 'ffeeddccbbaa99887766554433221100',
} as const
