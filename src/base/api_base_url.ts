/**
 * Whether a release build may talk to this API base URL: HTTPS only, so the token, passwords and
 * codes never cross the network in the clear; loopback hosts (a developer's stand-in) aside.
 */
export function isSecureApiBase(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  const host = u.hostname.replace(/^\[|\]$/g, '')
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}
