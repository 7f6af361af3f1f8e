/*
 * Runs isSecureApiBase over a table of URLs: HTTPS passes, plain HTTP passes only for loopback
 * hosts, and look-alike host names, other schemes and scheme-less text fail.
 */
import { isSecureApiBase } from './api_base_url'

describe('release API base URL', () => {
  it.each([
    ['https://api.example.com/api/', true],
    ['http://127.0.0.1:8080/api/', true],
    ['http://localhost:8080/api/', true],
    ['http://[::1]:8080/api/', true],
    ['http://api.example.com/api/', false],
    ['http://127.0.0.1.example.com/api/', false],
    ['http://localhost.example.com/api/', false],
    ['ftp://api.example.com/', false],
    ['api.example.com/api/', false],
  ])('%s → %s', (url, ok) => {
    expect(isSecureApiBase(url)).toBe(ok)
  })
})
