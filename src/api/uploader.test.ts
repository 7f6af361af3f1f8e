/*
 * Checks the pure parts of the picture upload without any network: policy and signature, object
 * naming, the access URL, the form's field order and the screening of credentials. Clock reading
 * and random letters are passed in as arguments, so the expected names can be written out in full.
 */
import { createHmac } from 'node:crypto'
import { OSS_POLICY, OssUploadForm, readCredentials } from './uploader'

describe('OssUploadForm', () => {
  it('keeps the fixed 98-character policy and signs its Base64 with the secret', () => {
    expect(OSS_POLICY).toHaveLength(98)
    const policy = OssUploadForm.policyBase64()
    expect(atob(policy)).toBe(OSS_POLICY)
    // Node's own HMAC serves as a second implementation to compare with. The signed input is the
    // Base64 text, not the policy JSON.
    const expected = createHmac('sha1', 'secret').update(policy).digest('base64')
    expect(OssUploadForm.signature('secret', policy)).toBe(expected)
    expect(OssUploadForm.signature('other', policy)).not.toBe(expected)
  })

  it.each([
    ['photo.JPG', '1773539200abcdefghijklmnopqr.JPG'],
    ['a.b.png', '1773539200abcdefghijklmnopqr.png'],
    ['noext', '1773539200abcdefghijklmnopqr.noext'],
  ])('names %s from one clock reading', (source, name) => {
    // The reading is 1773539199.5 seconds, which rounds up to 1773539200. Mid-month keeps the
    // local-time folder at 2026/3 in every time zone.
    const ms = Date.UTC(2026, 2, 15, 1, 46, 39, 500) // seconds round up
    const { name: got, key } = OssUploadForm.objectKey(source, ms, 'abcdefghijklmnopqr')
    expect(got).toBe(name)
    expect(key).toBe(`2026/3/${name}`)
  })

  it('percent-encodes each key segment of the access URL', () => {
    // The slashes survive because the key is split on them before encoding.
    expect(OssUploadForm.resultUrl('https://oss.example', '2026/3/1a b#c?,d.png')).toBe(
      'https://oss.example/2026/3/1a%20b%23c%3F%2Cd.png',
    )
  })

  it('writes the form fields in their order with the file last', () => {
    const form = OssUploadForm.build(
      { accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', host: 'h', accessUrl: 'u' },
      'n.png',
      '2026/3/n.png',
      new Blob(['x']),
    )
    // Comparing arrays makes order count, so moving one append in build fails this test.
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'x-oss-security-token',
      'success_action_status',
      'signature',
      'file',
    ])
    expect((form.get('file') as File).name).toBe('n.png')
  })
})

describe('readCredentials', () => {
  const good = {
    accessKeyId: 'STS.id',
    accessKeySecret: 'secret',
    securityToken: 'CAIS',
    host: 'https://bucket.oss.example/',
    accessUrl: 'https://bucket.oss.example',
  }

  it('takes the five texts when the store is addressed by web URLs', () => {
    // The trailing slash of host must come back as given.
    expect(readCredentials(good)).toEqual(good)
  })

  it.each([
    ['a missing secret', { ...good, accessKeySecret: undefined }],
    ['a page-relative host', { ...good, host: '/oss/' }],
    ['a host of no URL at all', { ...good, host: '<script>x</script>' }],
    ['a script URL to store at', { ...good, host: 'javascript:alert(1)' }],
    ['a script URL to read from', { ...good, accessUrl: 'javascript:alert(1)' }],
    ['a file URL', { ...good, accessUrl: 'file:///sdcard' }],
  ])('refuses %s', (_, creds) => {
    // Drops undefined entries so that the missing secret is an absent key, as in parsed JSON.
    const v = Object.fromEntries(Object.entries(creds).filter(([, x]) => x !== undefined)) as Record<string, string>
    // Relative texts fail because URL parsing throws without a base; the script and file URLs
    // parse, but their protocol is neither http nor https.
    expect(readCredentials(v)).toBeNull()
  })
})
