/** What a click breadcrumb needs of the element clicked: a small part of the DOM's Element. */
export interface ClickedElement {
  readonly tagName: string;
  getAttribute(name: string): string | null;
  closest(selectors: string): ClickedElement | null;
}

/** The controls a click is told by: the element a user would name as the one tapped. */
const CONTROL = 'button, a, input, select, textarea, label, [role], [aria-label]';
const MAX_LABEL = 80;

/**
 * The control a click landed on, as a breadcrumb names it: its tag, its role where it has one,
 * and its accessible label where it carries one (`button "Gallery 1, 15 pictures"`). Read from
 * the control alone, never from its ancestors' classes, so that it costs next to nothing on a
 * press that opens a screen.
 */
export function clickLabel(target: ClickedElement): string {
  const control = target.closest(CONTROL) ?? target;
  const tag = control.tagName.toLowerCase();
  const role = control.getAttribute('role');
  const label = control.getAttribute('aria-label') ?? control.getAttribute('title');
  const named = role && role !== tag ? `${tag}[role=${role}]` : tag;
  if (!label) return named;
  const cut = label.length > MAX_LABEL ? `${label.slice(0, MAX_LABEL - 1)}…` : label;
  return `${named} "${cut}"`;
}

/**
 * Leaves a "ui.click" breadcrumb for every click in the document, through `add`. Returns the
 * function that stops it.
 */
export function recordClicks(
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  add: (breadcrumb: { category: 'ui.click'; message: string }) => void,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Partial<ClickedElement> | null;
    if (typeof target?.closest !== 'function') return;
    add({ category: 'ui.click', message: clickLabel(target as ClickedElement) });
  };
  document.addEventListener('click', onClick, { capture: true, passive: true });
  return () => document.removeEventListener('click', onClick, { capture: true });
}
