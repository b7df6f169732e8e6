import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { withoutEventHandlers } from './eventHandlerAttributes';

/**
 * A product's description is the shop's HTML: outside input. What reaches the page is formatted
 * text, pictures and links, nothing that runs, submits, embeds another page or lays itself over
 * the app. Styling comes from the page alone: inline styles, style sheets and class names (which
 * could borrow the app's own fixed or full-screen classes) are dropped, and so are ids, which
 * could collide with the app's.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'dialog',
    'template',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'formaction', 'form', 'tabindex', 'popover'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: Purifier | null | undefined;

/**
 * The window the description is parsed in: a hidden frame that may run nothing. Any document of
 * the page itself (a parser's, a template's) weighs what it parses against the page's content
 * security policy and reports every event handler it meets, also those the sanitiser is about to
 * drop and those the pre-pass cannot see (`<svg><title><img onerror=…>`); a document with
 * scripts switched off weighs nothing. Where no such frame can be made, the page's own window.
 */
function parsingWindow(): Window & typeof globalThis {
  const frame = document.createElement('iframe');
  // Same origin, so that the page can read what was parsed; no scripts, so nothing is weighed.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.hidden = true;
  document.body.append(frame);
  return (frame.contentWindow as (Window & typeof globalThis) | null) ?? window;
}

/** One purifier of the page's own, so that its hook touches no other use of the library. */
function pagePurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === 'undefined') return (purifier = null);
  const parsing = parsingWindow();
  const made = DOMPurify(parsing);
  if (!made.isSupported) return (purifier = null);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof parsing.Element && node.hasAttribute('href')) {
      // A link of the shop opens apart from the app and cannot reach back into it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (purifier = made);
}

/**
 * The description's HTML made safe to set as the inner HTML of the page's description. Where no
 * DOM is at hand to sanitise with, nothing is let through: the library would hand the input back
 * as it came. Event-handler attributes, which the sanitiser drops too, are taken out before it
 * parses the text, so that the parse raises no content-security-policy report.
 */
export function sanitizeDescription(html: string): string {
  const made = pagePurifier();
  if (!made) return '';
  return made.sanitize(withoutEventHandlers(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}
