/*
 * Checks withoutEventHandlers by comparing whole strings, so a stray change anywhere in the HTML
 * fails a case as surely as a handler left in. The cases pair tags that must lose handlers with
 * look-alikes that must come back untouched, then follow the switch between markup and raw text
 * around SVG and MathML.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_DESCRIPTION_HTML } from '../../../dev/storefront/fixtures';
import { withoutEventHandlers } from './eventHandlerAttributes';

describe('withoutEventHandlers', () => {
  // The cut runs from the first letter of the name to the end of the value; the space or slash
  // before it stays. That is why two dropped handlers leave two spaces in "<body  >".
  it.each([
    ['double-quoted', '<img src="a.png" onerror="x()">', '<img src="a.png" >'],
    ['single-quoted', "<img onerror='x()' alt=a>", '<img  alt=a>'],
    ['unquoted', '<img onerror=x() src=a.png>', '<img  src=a.png>'],
    ['without a value', '<details ontoggle open>', '<details  open>'],
    ['upper case', '<IMG ONERROR="x()">', '<IMG >'],
    ['after a slash', '<img/onerror=x()>', '<img/>'],
    ['spaced around "="', '<img onerror = "x()" alt="b">', '<img  alt="b">'],
    ['a ">" inside the value', '<a title="a>b" onclick="x()">t</a>', '<a title="a>b" >t</a>'],
    ['in SVG', '<svg onload="x()"><circle r="1"/></svg>', '<svg ><circle r="1"/></svg>'],
    ['several in one tag', '<body onload=a() onpageshow="b()">', '<body  >'],
    // Within SVG, a title or style element holds markup that the parser makes elements of.
    [
      'in an SVG title',
      '<svg><title><img onerror=x()></title></svg>',
      '<svg><title><img ></title></svg>',
    ],
    [
      'in an SVG style',
      '<svg><style><img onerror=x()></style></svg>',
      '<svg><style><img ></style></svg>',
    ],
    [
      'in a MathML style',
      '<math><style><b onclick=x()></style></math>',
      '<math><style><b ></style></math>',
    ],
  ])('drops a handler %s', (_, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  // The last case strips the handler together with its leading space beforehand, so nothing is
  // left to cut and the input must equal the output.
  it.each([
    ['text', '<p>Press onerror="x" to start</p>'],
    ['a comment', '<!-- <img onerror="x()"> -->'],
    ['a short comment', '<!--><p>onclick=a</p>'],
    ['script text', '<script>document.write(\'<img onerror="x()">\')</script>'],
    ['style text', '<style>p::after{content:"<i onclick=x>"}</style>'],
    ['textarea text', '<textarea><b onclick=x></b></textarea>'],
    ['an attribute merely starting with "o"', '<ol reversed><option>one</option></ol>'],
    ['an attribute value naming a handler', '<a title="onclick=x()">t</a>'],
    ['a lone "<"', 'a < b onclick=x'],
    [
      'the hostile fixture minus its handler',
      HOSTILE_DESCRIPTION_HTML.replaceAll(/ onerror="[^"]*"/g, ''),
    ],
  ])('leaves %s as it is', (_, html) => {
    expect(withoutEventHandlers(html)).toBe(html);
  });

  // In each case the count of open foreign elements is back at zero before the style or title: by
  // the end tag, by the p breaking out, or because a self-closed svg never raised it.
  it.each([
    ['after the SVG ends', '<svg><title>a</title></svg><style><i onclick=x></style>'],
    ['after an HTML tag breaks out of the SVG', '<svg><p>a</p><style><i onclick=x></style></svg>'],
    ['after a self-closed SVG', '<svg/><title><i onclick=x></title>'],
  ])('takes raw text as text again %s', (_, html) => {
    expect(withoutEventHandlers(html)).toBe(html);
  });

  // The end tag is matched in any case and with a space after its name; were it missed, the rest
  // of the text would be skipped and the img would keep its handler.
  it('finds tags again after a raw-text element ends', () => {
    expect(withoutEventHandlers('<style>a{}</STYLE ><img onerror=x>')).toBe(
      '<style>a{}</STYLE ><img >',
    );
  });

  it("ignores end tags' attributes, which the parser discards", () => {
    expect(withoutEventHandlers('<p>a</p onclick=x>')).toBe('<p>a</p onclick=x>');
  });

  // The pattern wants whitespace before the name, so it looks for handlers written as separate
  // attributes, in either case.
  it('leaves no handler of the hostile description', () => {
    expect(withoutEventHandlers(HOSTILE_DESCRIPTION_HTML)).not.toMatch(/\son\w+=/i);
  });
});
