import { safeMediaUrl } from './safe-media-url';

const BASE = 'https://app.varnelo.test/';

describe('safeMediaUrl', () => {
  it.each([
    ['https://cdn.varnelo.test/a.jpg', 'https://cdn.varnelo.test/a.jpg'],
    ['http://127.0.0.1:3000/media/clip.mp4', 'http://127.0.0.1:3000/media/clip.mp4'],
    ['HTTPS://CDN.varnelo.test/a.jpg', 'https://cdn.varnelo.test/a.jpg'],
    ['  https://cdn.varnelo.test/a b.jpg ', 'https://cdn.varnelo.test/a%20b.jpg'],
    ['//cdn.varnelo.test/a.jpg', 'https://cdn.varnelo.test/a.jpg'],
    ['media/a.jpg', 'https://app.varnelo.test/media/a.jpg'],
  ])('binds %j as %j', (value, bound) => {
    expect(safeMediaUrl(value, BASE)).toBe(bound);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    ' \u0000javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://app.varnelo.test/0b6c',
    'file:///etc/passwd',
    'ftp://files.varnelo.test/a.jpg',
    'capacitor://localhost/a.jpg',
    'http://[not an address',
    '',
    '   ',
    null,
    undefined,
  ])('does not bind %j', (value) => {
    expect(safeMediaUrl(value, BASE)).toBeNull();
  });

  it('judges a relative address by the page it resolves against', () => {
    expect(safeMediaUrl('a.jpg', 'capacitor://localhost/')).toBeNull();
  });
});
