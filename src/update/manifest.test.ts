/*
 * Runs the two address checks of the manifest reader over tables of accepted and refused
 * addresses. Both are pure functions, so each row stands alone and nothing needs setting up.
 */
import { isSecureUpdateUrl, isWebPageUrl } from './manifest';

describe('where updates may come from', () => {
  it.each<[string, boolean, boolean]>([
    // address, allowed without the local exception, allowed with it
    ['https://github.com/o/r/releases/download/v1.2.0/Lirovan.apk', true, true],
    ['HTTPS://cdn.test/x.apk', true, true],
    ['http://github.com/o/r/x.apk', false, false],
    ['http://127.0.0.1:8080/svc/release-web/x.apk', false, true],
    ['http://localhost/x.apk', false, true],
    ['http://[::1]:9000/x.apk', false, true],
    ['http://127.0.0.1.evil.test/x.apk', false, false],
    ['http://localhost@evil.test/x.apk', false, false],
    ['http://evil.test/?next=http://127.0.0.1/', false, false],
    ['file:///sdcard/Download/x.apk', false, false],
    ['content://downloads/x.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['https://', false, false],
    ['', false, false],
  ])('%s', (url, plain, local) => {
    expect(isSecureUpdateUrl(url, false)).toBe(plain);
    // The exception compares the whole host after dropping a port: `[::1]:9000` passes as `[::1]`,
    // while `127.0.0.1.evil.test` matches no entry.
    expect(isSecureUpdateUrl(url, true)).toBe(local);
  });

  it.each<[unknown, boolean]>([
    ['https://github.com/o/r/releases/latest', true],
    ['http://example.org/notes', true],
    ['https://github.com@evil.test/page', false],
    ['https://github.com\\@evil.test/page', false],
    ['https://evil.test/login?next=https://github.com@x', true],
    ['mailto:someone@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('a page to open: %j', (url, ok) => {
    expect(isWebPageUrl(url)).toBe(ok);
  });
});
