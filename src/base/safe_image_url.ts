/** Pictures load from the web, the app's own files, blobs and data; never from other schemes. */
export function safeImageUrl(url: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase()
  if (scheme === undefined || ['http', 'https', 'blob', 'data'].includes(scheme)) return url
  return ''
}
