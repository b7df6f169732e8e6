/**
 * Takes the event-handler attributes (`onerror`, `onload`, …) out of a piece of HTML before the
 * browser parses it. Parsing alone is enough for the browser to weigh such an attribute against
 * the page's content security policy, in any document of the page (a template's or a parser's
 * included), and to report it: the sanitiser would drop the attribute anyway, but the report is
 * noise that hides real ones.
 *
 * This follows the HTML tokenizer far enough to find attributes where the parser would make
 * them: in start tags, not in text, comments, or the content of script, style and other raw-text
 * elements. Where it cannot tell, it leaves the text as it is, so the outcome is never worse than
 * parsing the HTML as it came.
 */

const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);
/** HTML tags that end an SVG or MathML subtree they appear in (the parser's breakout list). */
const BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);
const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

/** `html` without the event-handler attributes of its tags; everything else as it was. */
export function withoutEventHandlers(html: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  const drop = (from: number, to: number) => {
    out += html.slice(copied, from);
    copied = to;
  };
  /** The index just past `end` searched from `from`, or the end of the text. */
  const past = (end: string, from: number) => {
    const found = html.indexOf(end, from);
    return found < 0 ? html.length : found + end.length;
  };

  // Within SVG or MathML a title or a style element holds markup, not text: its tags are
  // looked through like any other.
  let foreign = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    const next = html[open + 1] ?? '';
    if (html.startsWith('<!--', open)) {
      if (html.startsWith('<!-->', open)) at = open + 5;
      else if (html.startsWith('<!--->', open)) at = open + 6;
      else {
        const dashes = html.indexOf('-->', open + 4);
        const bang = html.indexOf('--!>', open + 4);
        const ends = [dashes < 0 ? Infinity : dashes + 3, bang < 0 ? Infinity : bang + 4];
        at = Math.min(...ends, html.length);
      }
      continue;
    }
    if (html.startsWith('<![CDATA[', open)) {
      at = past(']]>', open + 9);
      continue;
    }
    if (next === '!' || next === '?') {
      at = past('>', open + 2);
      continue;
    }
    const endTag = next === '/';
    const nameStart = endTag ? open + 2 : open + 1;
    if (!LETTER.test(html[nameStart] ?? '')) {
      at = endTag ? past('>', nameStart) : open + 1;
      continue;
    }
    let i = nameStart;
    while (i < html.length && !SPACE.test(html[i] ?? '') && html[i] !== '/' && html[i] !== '>') {
      i += 1;
    }
    const tagName = html.slice(nameStart, i).toLowerCase();
    // Attributes, up to the end of the tag.
    for (;;) {
      while (i < html.length && (SPACE.test(html[i] ?? '') || html[i] === '/')) i += 1;
      if (i >= html.length || html[i] === '>') break;
      const attributeStart = i;
      i += 1; // a first "=" belongs to the name
      while (i < html.length && !/[\t\n\f\r />=]/.test(html[i] ?? '')) i += 1;
      const name = html.slice(attributeStart, i).toLowerCase();
      let j = i;
      while (j < html.length && SPACE.test(html[j] ?? '')) j += 1;
      if (html[j] === '=') {
        j += 1;
        while (j < html.length && SPACE.test(html[j] ?? '')) j += 1;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          j = past(quote, j + 1);
        } else {
          while (j < html.length && !SPACE.test(html[j] ?? '') && html[j] !== '>') j += 1;
        }
        i = j;
      }
      if (!endTag && name.startsWith('on')) drop(attributeStart, i);
    }
    at = i + 1;
    const foreignRoot = tagName === 'svg' || tagName === 'math';
    if (endTag) {
      if (foreignRoot) foreign = Math.max(0, foreign - 1);
      continue;
    }
    if (foreignRoot && html[i - 1] !== '/') foreign += 1;
    else if (BREAKOUT.has(tagName)) foreign = 0;
    if (foreign > 0) continue;
    if (tagName === 'plaintext') break;
    if (RAW_TEXT.has(tagName)) {
      // The element's text runs to its own end tag.
      const close = new RegExp(`</${tagName}[\\t\\n\\f\\r />]`, 'i');
      const found = close.exec(html.slice(at));
      at = found ? at + found.index : html.length;
    }
  }
  return out + html.slice(copied);
}
