import DOMPurify from 'dompurify';

// Rich text from the service: no scripts, frames, forms or styles of its own, no event attributes,
// no addresses other than http(s), mailto, tel and relative ones. Classes and ids go too: the
// app's own (a full-screen layer, say) would let an article cover the screen and its controls.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// A link must not take the app itself away: a web link opens beside it (a new tab, or the phone's
// browser inside the containers), and a relative one, which names nothing in the app, is kept as
// text only.
const WEB_LINK = /^https?:\/\//i;
const LINK_OUT = /^(?:mailto|tel):/i;
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // The service's pictures often come without a text alternative; a screen reader would then read
  // the file name. Without a description to give, the picture is passed over: a stock word such as
  // "图片" on each one says nothing, and the text around it (a caption, "如图") already tells.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href')?.trim();
  if (href === undefined) return;
  if (WEB_LINK.test(href)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (!LINK_OUT.test(href)) {
    node.removeAttribute('href');
  }
});

export function sanitize(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'srcset', 'class', 'id'],
    ALLOWED_URI_REGEXP: SAFE_URL,
  });
}
