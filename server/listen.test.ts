// @vitest-environment node
import { createPrivateKey, X509Certificate } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appAddresses, listenSettings, makeCertificate } from './listen'

// Checks how the environment selects host and scheme, how the printed addresses are built, and
// that a generated certificate fits its key and hosts.
describe('where the stand-in listens', () => {
  // Without an HTTPS value, loopback hosts get plain http and others https; an explicit "1" or "0"
  // overrides that.
  it.each([
    [{}, { host: 'localhost', https: false }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', https: true }],
    [{ HOST: '192.168.1.20' }, { host: '192.168.1.20', https: true }],
    [{ HOST: '192.168.1.20', HTTPS: '0' }, { host: '192.168.1.20', https: false }],
    [{ HTTPS: '1' }, { host: 'localhost', https: true }],
    [{ HOST: '127.0.0.1' }, { host: '127.0.0.1', https: false }],
  ])('%j -> %j', (env, expected) => {
    expect(listenSettings(env)).toEqual(expected)
  })

  it('prints the address a browser opens', () => {
    expect(appAddresses({ host: 'localhost', https: false }, 8080)).toEqual(['http://localhost:8080'])
    expect(appAddresses({ host: '192.168.1.20', https: true }, 8443)).toEqual(['https://192.168.1.20:8443'])
  })

  it('makes a certificate for the run that names the address the phone uses', async () => {
    const made = await makeCertificate(['192.168.1.20'])
    const cert = new X509Certificate(made.cert)
    expect(cert.subjectAltName).toContain('IP Address:192.168.1.20')
    // Only the network address was passed in; makeCertificate adds localhost itself.
    expect(cert.subjectAltName).toContain('DNS:localhost')
    // A certificate paired with some other key could not serve TLS.
    expect(cert.checkPrivateKey(createPrivateKey(made.key))).toBe(true)
  })
})
