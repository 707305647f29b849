import { TestBed } from '@angular/core/testing';
import { RichText, openableAddress, sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  it.each([
    ['paragraphs and emphasis', '<p>Olá <b>todos</b> <em>hoje</em></p>'],
    ['lists', '<ul><li>um</li></ul><ol><li>dois</li></ol>'],
    [
      'tables',
      '<table><thead><tr><th>Dia</th></tr></thead><tbody><tr><td>Seg</td></tr></tbody></table>',
    ],
    ['links with a target', '<a href="https://varnelo.example/x" target="_blank">site</a>'],
    [
      'mail and phone links',
      '<a href="mailto:rh@varnelo.example">rh</a> <a href="tel:+5511999990000">tel</a>',
    ],
    ['images', '<img src="https://varnelo.example/a.png" alt="foto">'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style element and attribute', '<style>p{}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a>a</a>'],
    ['srcset', '<img src="a.png" srcset="javascript:alert(1) 2x">', '<img src="a.png">'],
    [
      'frames and plugins',
      '<iframe src="https://x"></iframe><object data="x"></object><embed src="x">',
      '',
    ],
    ['forms', '<form action="javascript:alert(1)"><input><button>ok</button></form>', 'ok'],
    ['inline SVG', '<svg><animate onbegin="alert(1)"></animate></svg><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, clean) => {
    expect(sanitizeRichText(html)).toBe(clean);
  });

  it.each([null, undefined, ''])('turns %s into an empty text', (html) => {
    expect(sanitizeRichText(html)).toBe('');
  });
});

describe('openableAddress', () => {
  const base = 'http://localhost/menu/tabs/notices';
  it.each([
    ['https://varnelo.example/a', 'https://varnelo.example/a'],
    ['mailto:rh@varnelo.example', 'mailto:rh@varnelo.example'],
    ['tel:+551199999', 'tel:+551199999'],
    ['/terms', 'http://localhost/terms'],
    ['JaVaScRiPt:alert(1)', null],
    ['\tjavascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
  ])('%s → %s', (href, address) => {
    expect(openableAddress(href, base)).toBe(address);
  });
});

describe('RichText', () => {
  afterEach(() => vi.restoreAllMocks());

  async function render(html: string) {
    const fixture = TestBed.createComponent(RichText);
    fixture.componentRef.setInput('html', html);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('.rich-text') as HTMLElement;
  }

  it('opens a tapped link outside the app and leaves the app where it is', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = await render('<p><a href="https://varnelo.example/x"><b>site</b></a></p>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://varnelo.example/x', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['an address the cleaning removed', '<a href="javascript:alert(1)">x</a>'],
    ['an empty address', '<a href="">x</a>'],
    ['a place in the text', '<a href="#fim">x</a>'],
  ])('opens nothing for a link with %s', async (_case, html) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = await render(html);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
