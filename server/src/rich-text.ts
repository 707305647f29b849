import sanitizeHtml from 'sanitize-html';

/**
 * The markup the app keeps and the console's editor writes: paragraphs, headings, bold,
 * italic, lists, links and tables.
 */
const KEPT_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'ul',
  'ol',
  'li',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

/** Wrappers and formatting that go without a word: their text stays. */
const UNWRAPPED = new Set([
  'span',
  'div',
  'font',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'abbr',
  'cite',
  'q',
  'time',
  'code',
  'pre',
  'blockquote',
  'center',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'caption',
  'colgroup',
  'col',
  'dl',
  'dt',
  'dd',
  'hr',
  'wbr',
  'html',
  'body',
]);

/** Where a link may lead: the schemes that the app opens. */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];

/** The scheme a browser reads from an address: controls, blanks and case do not hide it. */
function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const plain = address.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  const match = /^([a-z][a-z0-9+.-]*):/.exec(plain);
  return match ? match[1]! : null;
}

export type CleanText = { html: string } | { problems: string[] };

/**
 * Cleans rich text from the console before it is stored: only the kept markup stays, links
 * lead only where the app opens them, and every attribute but a link's address and a
 * cell's span goes. What only formats (a span, a style, a class) is dropped without a word;
 * what carries content or behaviour that cannot be kept (a script, a picture, a handler,
 * a link to `javascript:`) is named instead, and nothing is stored.
 */
export function cleanRichText(html: string): CleanText {
  const refused = new Set<string>();
  const cleaned = sanitizeHtml(html, {
    allowedTags: KEPT_TAGS,
    allowedAttributes: {
      a: ['href', 'target', 'rel'],
      th: ['colspan', 'rowspan'],
      td: ['colspan', 'rowspan'],
      ol: ['start'],
    },
    allowedSchemes: LINK_SCHEMES,
    allowedSchemesAppliedToAttributes: ['href'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      // The app opens every link outside itself.
      a: (tagName, attribs): sanitizeHtml.Tag => ({
        tagName,
        attribs: attribs['href']
          ? { href: attribs['href'], target: '_blank', rel: 'noopener noreferrer' }
          : ({} as sanitizeHtml.Attributes),
      }),
    },
    onOpenTag: (tag, attribs) => {
      if (!KEPT_TAGS.includes(tag) && !UNWRAPPED.has(tag)) refused.add(`<${tag}>`);
      for (const [name, value] of Object.entries(attribs)) {
        if (/^on/i.test(name)) refused.add(`o atributo ${name}`);
        if (tag === 'a' && name === 'href') {
          const scheme = schemeOf(value);
          if (scheme !== null && !LINK_SCHEMES.includes(scheme))
            refused.add(`o endereço ${scheme}:`);
          if (/^[\\/]{2}/.test(value.trim())) refused.add('um endereço sem esquema (//…)');
        }
      }
    },
  });
  if (refused.size > 0) {
    const named = [...refused].slice(0, 5);
    return {
      problems: [
        `O texto tem o que não pode ser guardado: ${named.join(', ')}${refused.size > named.length ? ' e mais' : ''}. Tire isso do texto e salve de novo.`,
      ],
    };
  }
  return { html: cleaned.trim() };
}

/** The text of rich text without its markup, for a push message or a summary. */
export function plainText(html: string): string {
  return sanitizeHtml(html.replace(/<\/(p|h[1-6]|li|tr)>|<br\s*\/?>/gi, '$& '), {
    allowedTags: [],
    allowedAttributes: {},
  })
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
