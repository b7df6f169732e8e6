/*
 * Checks how a click is worded as a breadcrumb and when one is recorded, with small fakes in place
 * of the DOM. FakeElement supplies the attributes and the ancestor walk that clickLabel reads, and
 * fakeDocument keeps the listeners that recordClicks adds so that a test can fire clicks by hand.
 */
import { describe, expect, it } from 'vitest';
import { clickLabel, recordClicks, type ClickedElement } from './clickBreadcrumbs';

/** A stand-in element: its tag, its attributes, and the ancestors `closest` walks up through. */
function element(
  tagName: string,
  attributes: Record<string, string> = {},
  parent: FakeElement | null = null,
): FakeElement {
  return new FakeElement(tagName, attributes, parent);
}

/**
 * Must be kept in step with the tags in the CONTROL selector, since the fake does not parse
 * selectors. Upper case, as the DOM reports the tag names of HTML elements.
 */
const CONTROL_TAGS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL']);

class FakeElement implements ClickedElement {
  constructor(
    readonly tagName: string,
    private readonly attributes: Record<string, string>,
    private readonly parent: FakeElement | null,
  ) {}

  /**
   * A missing attribute is null, as in the DOM, which lets clickLabel fall through from aria-label
   * to title.
   */
  getAttribute(name: string): string | null {
    return this.attributes[name] ?? null;
  }

  /** Answers the breadcrumb's own selector: a control by tag, a role or an accessible label. */
  closest(): ClickedElement | null {
    // Presence is enough, whatever the value, just as [role] and [aria-label] match in a selector.
    const isControl =
      CONTROL_TAGS.has(this.tagName) ||
      'role' in this.attributes ||
      'aria-label' in this.attributes;
    // Starts with the element itself and then climbs, as the DOM's closest does; null at the top
    // makes clickLabel use the clicked element.
    return isControl ? this : (this.parent?.closest() ?? null);
  }
}

describe('clickLabel', () => {
  const tile = element('BUTTON', { 'aria-label': 'Gallery 1, 15 pictures', class: 'tile-card' });
  const cover = element('IMG', { class: 'tile-cover' }, element('PICTURE', {}, tile));
  const longLabel = 'x'.repeat(200);

  // The cover is an image inside a picture inside the tile, so the walk climbs two steps to the
  // button and takes its label. The 200-character label keeps 79 characters plus the ellipsis, 80
  // in all.
  it.each<[string, ClickedElement, string]>([
    [
      'names the labelled control a click inside it landed on',
      cover,
      'button "Gallery 1, 15 pictures"',
    ],
    [
      'names a control by its role where its tag does not say it',
      element('DIV', { role: 'listitem' }),
      'div[role=listitem]',
    ],
    [
      'leaves out a role that only repeats the tag',
      element('BUTTON', { role: 'button', 'aria-label': 'Back' }),
      'button "Back"',
    ],
    [
      'falls back on the title',
      element('SPAN', { role: 'img', title: 'The picture could not be loaded' }),
      'span[role=img] "The picture could not be loaded"',
    ],
    [
      'is the tag alone for an element outside any control',
      element('MAIN', { class: 'dashboard-grid' }),
      'main',
    ],
    [
      'cuts a long label short',
      element('A', { 'aria-label': longLabel }),
      `a "${'x'.repeat(79)}…"`,
    ],
  ])('%s', (_, target, label) => {
    expect(clickLabel(target)).toBe(label);
  });

  // The button is itself a control, so the walk ends there and the label "Menu" on its parent is
  // not borrowed.
  it('reads neither the classes nor anything above the control', () => {
    const label = clickLabel(
      element('BUTTON', { class: 'a b c' }, element('NAV', { 'aria-label': 'Menu' })),
    );
    expect(label).toBe('button');
  });
});

describe('recordClicks', () => {
  // Holds the listeners in a set, so its size shows whether stopping has removed the one that was
  // added. The event type and options are ignored.
  function fakeDocument() {
    const listeners = new Set<(event: Event) => void>();
    return {
      listeners,
      addEventListener: (_type: string, listener: (event: Event) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Event) => void) =>
        listeners.delete(listener),
      click: (target: unknown) => {
        for (const listener of listeners) listener({ target } as unknown as Event);
      },
    };
  }

  // The empty object has no closest function and null has no properties at all; the listener must
  // skip both without throwing. The click after stop finds no listener, which leaves the Search
  // click alone.
  it('leaves one breadcrumb per click on an element, none for other targets, none once stopped', () => {
    const document = fakeDocument();
    const added: unknown[] = [];
    const stop = recordClicks(document, (breadcrumb) => added.push(breadcrumb));
    document.click(element('BUTTON', { 'aria-label': 'Search' }));
    document.click({});
    document.click(null);
    stop();
    document.click(element('BUTTON', { 'aria-label': 'About' }));
    expect(added).toEqual([{ category: 'ui.click', message: 'button "Search"' }]);
    expect(document.listeners.size).toBe(0);
  });
});
