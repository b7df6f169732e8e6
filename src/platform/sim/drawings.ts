/**
 * What the simulated device draws over the app: its own dialogs (the ad network's consent form,
 * the system's tracking prompt), the test ads, the review sheet and the wallpapers overlay. All
 * of it is built from DOM nodes and text only (nothing is parsed as HTML), and none of it is on
 * the first screen: it is loaded on demand (simDrawings.ts).
 */
import type { BannerSize } from '../ads';
import type { SimDialogSpec } from './simDialogModel';

/** Shows a dialog and resolves with the id of the choice pressed. */
export function showDialog(doc: Document, spec: SimDialogSpec): Promise<string> {
  // The dialog does not close itself. It only reports the pressed choice to this callback, which
  // takes it down and settles the promise. The callback may refer to `dialog` because it runs on a
  // click, after the constructor has returned and the constant is set. With no choice pressed the
  // promise stays pending, so a caller such as the consent form waits as long as the user does.
  return new Promise<string>((resolve) => {
    const dialog = new SimDialog(doc, spec, (id) => {
      // Taking the dialog down first means its key listener is gone and focus is restored before
      // the awaiting code goes on.
      dialog.remove();
      resolve(id);
    });
  });
}

/**
 * Counts the dialogs built since the module was loaded, so that the element ids of each one differ
 * even when two share a class name.
 */
let dialogCount = 0;

/**
 * The bottom sheet's palette; the one after it belongs to the centred alert. `accent` colours the
 * button labels, and on a sheet also the borders and the primary button's fill.
 */
const SHEET_COLORS = { surface: '#ffffff', text: '#1f1f1f', muted: '#444746', accent: '#0b57d0' };
const ALERT_COLORS = { surface: '#f2f2f7', text: '#000000', muted: '#3c3c43', accent: '#0040dd' };

class SimDialog {
  readonly #root: HTMLElement;
  readonly #buttons: HTMLButtonElement[];
  readonly #returnFocus: Element | null;
  readonly #onKey: (event: KeyboardEvent) => void;

  constructor(
    private readonly doc: Document,
    spec: SimDialogSpec,
    onChoice: (id: string) => void,
  ) {
    // Read before anything is added to the page: once the first button takes focus at the end of
    // the constructor, the element the user came from could no longer be found here.
    this.#returnFocus = doc.activeElement;
    const alert = spec.look === 'alert';
    const colors = alert ? ALERT_COLORS : SHEET_COLORS;
    // The count goes up before it is used, so if the first dialog is the consent form its prefix
    // is `sim-consent-form-1` and its title's id `sim-consent-form-1-title`. The aria attributes
    // below refer to these ids, so both sides have to be built from the same prefix.
    const id = `${spec.className}-${String(++dialogCount)}`;

    // The backdrop takes every tap that misses the dialog: the app below is out of reach.
    const root = doc.createElement('div');
    root.className = spec.className;
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      alignItems: alert ? 'center' : 'flex-end',
      justifyContent: 'center',
      padding: alert ? '24px' : '24px 0 0 0',
      boxSizing: 'border-box',
      background: 'rgba(0, 0, 0, 0.55)',
      font: '15px/1.4 system-ui, sans-serif',
    });

    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', `${id}-title`);
    // Names the badge as well as the message, so a screen reader user is also told that the dialog
    // is a simulated one.
    panel.setAttribute('aria-describedby', `${id}-badge ${id}-message`);
    // A text too long for the screen scrolls inside the panel, as its height is capped at the
    // backdrop's and its overflow scrolls. A sheet touches the bottom edge, so the device's
    // safe-area inset is added to its lower padding: with an inset of 34px that makes 54px, and
    // without one it stays 20px.
    Object.assign(panel.style, {
      boxSizing: 'border-box',
      width: alert ? '270px' : '100%',
      maxWidth: alert ? '100%' : '560px',
      maxHeight: '100%',
      overflowY: 'auto',
      padding: alert ? '16px 0 0' : '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
      borderRadius: alert ? '14px' : '16px 16px 0 0',
      background: colors.surface,
      color: colors.text,
      textAlign: alert ? 'center' : 'left',
      boxShadow: '0 8px 32px rgba(0, 0, 0, 0.45)',
    });

    const badge = doc.createElement('div');
    badge.id = `${id}-badge`;
    badge.textContent = spec.badge;
    Object.assign(badge.style, {
      display: 'inline-block',
      margin: alert ? '0 16px 10px' : '0 0 12px',
      padding: '2px 8px',
      borderRadius: '4px',
      background: '#ffd54f',
      color: '#000000',
      fontSize: '12px',
      fontWeight: '700',
    });

    const title = doc.createElement('h2');
    title.id = `${id}-title`;
    title.textContent = spec.title;
    Object.assign(title.style, {
      margin: alert ? '0 16px 4px' : '0 0 8px',
      fontSize: alert ? '17px' : '20px',
      fontWeight: alert ? '600' : '500',
      lineHeight: '1.3',
    });

    const message = doc.createElement('p');
    message.id = `${id}-message`;
    message.textContent = spec.message;
    Object.assign(message.style, {
      margin: alert ? '0 16px 16px' : '0 0 20px',
      fontSize: alert ? '13px' : '14px',
      color: colors.muted,
    });

    const actions = doc.createElement('div');
    Object.assign(actions.style, {
      display: 'flex',
      flexDirection: alert ? 'column' : 'row',
      flexWrap: 'wrap',
      gap: alert ? '0' : '8px',
    });
    // Keeps the order of `spec.choices`, which is also the order Tab walks through; the first
    // choice gets the initial focus, whether or not it is the primary one.
    this.#buttons = spec.choices.map((choice) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      Object.assign(
        button.style,
        alert
          ? {
              minHeight: '48px',
              padding: '10px 16px',
              border: '0',
              borderTop: '0.5px solid rgba(60, 60, 67, 0.36)',
              background: 'transparent',
              color: colors.accent,
              font: 'inherit',
              fontSize: '17px',
              fontWeight: choice.primary ? '600' : '400',
              cursor: 'pointer',
            }
          : {
              flex: '1 1 8em',
              minHeight: '48px',
              padding: '10px 20px',
              border: `1px solid ${colors.accent}`,
              borderRadius: '24px',
              background: choice.primary ? colors.accent : 'transparent',
              color: choice.primary ? '#ffffff' : colors.accent,
              font: 'inherit',
              fontWeight: '500',
              cursor: 'pointer',
            },
      );
      // Reports the id rather than the label, so the wording on a button can change without
      // touching the code that compares the answer.
      button.addEventListener('click', () => onChoice(choice.id));
      return button;
    });
    actions.append(...this.#buttons);
    panel.append(badge, title, message, actions);
    root.append(panel);
    this.#root = root;

    // Kept in a field because `remove` must hand the very same function to `removeEventListener`.
    // Enter and Space are not cancelled here, so the browser still presses the focused button with
    // them.
    this.#onKey = (event) => {
      // While the dialog is up the keyboard is its own: the app below hears nothing.
      event.stopPropagation();
      if (event.key === 'Tab') {
        // Without this the browser would also move focus itself, and could carry it out of the
        // dialog into the app.
        event.preventDefault();
        this.#moveFocus(event.shiftKey ? -1 : 1);
      } else if (event.key === 'Escape') {
        // Neither the form nor the system prompt goes away without an answer.
        event.preventDefault();
      }
    };
    doc.addEventListener('keydown', this.#onKey, true);
    doc.body.append(root);
    // Has to follow the append, since an element outside the document cannot take focus. The
    // optional call covers a spec without choices.
    this.#buttons[0]?.focus();
  }

  /**
   * Moves focus by one button and wraps at both ends. With two buttons, forward from the last
   * gives (1 + 1 + 2) % 2 = 0, and back from the first gives (0 - 1 + 2) % 2 = 1. The length is
   * added because `%` keeps the sign in JavaScript, and -1 is no valid index. If focus is on none
   * of the buttons, either direction goes to the first.
   */
  #moveFocus(step: number): void {
    const buttons = this.#buttons;
    if (buttons.length === 0) return;
    const at = buttons.findIndex((button) => button === this.doc.activeElement);
    const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
    buttons[next]?.focus();
  }

  remove(): void {
    this.doc.removeEventListener('keydown', this.#onKey, true);
    this.#root.remove();
    // The element that had focus may have left the page while the dialog was up, or there may have
    // been none; focus is then left alone.
    if (this.#returnFocus instanceof HTMLElement && this.#returnFocus.isConnected) {
      this.#returnFocus.focus();
    }
  }
}

/** The full-screen test ad. Built from DOM nodes and text only: nothing is parsed as HTML. */
export class InterstitialOverlay {
  readonly #root: HTMLElement;
  readonly #returnFocus: Element | null;
  readonly #onKey: (event: KeyboardEvent) => void;

  /**
   * Building the overlay shows it at once. The close button and Escape only call `onClose`; the
   * overlay stays until its owner calls `remove`.
   */
  constructor(
    private readonly doc: Document,
    adUnitId: string,
    onClose: () => void,
  ) {
    this.#returnFocus = doc.activeElement;
    const root = doc.createElement('div');
    root.className = 'sim-test-interstitial';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Test ad');
    root.setAttribute('data-ad-unit-id', adUnitId);
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: '24px',
      boxSizing: 'border-box',
      background: '#101418',
      color: '#ffffff',
      font: '16px system-ui, sans-serif',
      textAlign: 'center',
    });

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    // The inset is added to the top offset so that the button stays clear of a notch or status
    // bar.
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top, 0px))',
      right: '12px',
      width: '48px',
      height: '48px',
      border: '2px solid #ffffff',
      borderRadius: '24px',
      background: '#000000',
      color: '#ffffff',
      font: '28px/1 system-ui, sans-serif',
      cursor: 'pointer',
    });
    close.addEventListener('click', onClose);

    const badge = doc.createElement('div');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      padding: '4px 12px',
      borderRadius: '4px',
      background: '#ffd54f',
      color: '#000000',
      fontWeight: '700',
      fontSize: '20px',
    });
    const kind = doc.createElement('div');
    kind.textContent = 'Interstitial';
    kind.style.fontSize = '28px';
    const unit = doc.createElement('div');
    unit.textContent = adUnitId;
    Object.assign(unit.style, { fontFamily: 'monospace', fontSize: '14px', color: '#e0e0e0' });
    const note = doc.createElement('div');
    note.textContent = 'Shown by the simulated device in place of the ad network’s ad.';
    Object.assign(note.style, { fontSize: '14px', color: '#e0e0e0', maxWidth: '28em' });

    root.append(close, badge, kind, unit, note);
    this.#root = root;
    // Unlike the dialogs, which insist on a choice, the ad can be dismissed with Escape, by the
    // same callback as the close button.
    this.#onKey = (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onClose();
      } else if (event.key === 'Tab') {
        // The close button is the only thing to reach while the ad covers the app.
        event.preventDefault();
        close.focus();
      }
    };
    // Captured before the app's own keys: while the ad is up, the keyboard is the ad's.
    doc.addEventListener('keydown', this.#onKey, true);
    doc.body.append(root);
    close.focus();
  }

  /**
   * The capture flag must match the one used when the listener was added, or the listener would
   * stay on the document after the ad is gone.
   */
  remove(): void {
    this.doc.removeEventListener('keydown', this.#onKey, true);
    this.#root.remove();
    if (this.#returnFocus instanceof HTMLElement && this.#returnFocus.isConnected) {
      this.#returnFocus.focus();
    }
  }
}

/** The labelled test banner, from DOM nodes and text only. */
export function bannerView(doc: Document, adUnitId: string, size: BannerSize): HTMLElement {
  // The view is returned detached and without listeners; placing it and removing it is up to the
  // caller.
  const view = doc.createElement('div');
  view.className = 'sim-test-banner';
  view.setAttribute('data-ad-unit-id', adUnitId);
  // With `border-box` the border and padding count towards the requested size: a 320×50 banner
  // takes up exactly that, leaving 302 by 48 pixels for its content.
  Object.assign(view.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '3px',
    padding: '0 8px',
    border: '1px solid #8d6e00',
    background: '#fff3c4',
    color: '#1f1f1f',
    font: '12px system-ui, sans-serif',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  });
  const title = doc.createElement('div');
  const badge = doc.createElement('span');
  badge.textContent = 'Test ad';
  Object.assign(badge.style, {
    marginRight: '8px',
    padding: '1px 6px',
    borderRadius: '3px',
    background: '#1f1f1f',
    color: '#ffffff',
    fontWeight: '700',
  });
  title.append(badge, `Banner ${size.width}×${size.height}`);
  const unit = doc.createElement('div');
  unit.textContent = adUnitId;
  // The ellipsis also relies on the `nowrap` inherited from the view, which keeps a long unit id
  // on one line.
  Object.assign(unit.style, {
    font: '10px monospace',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  view.append(title, unit);
  return view;
}

/** A wallpaper the overlay shows, or none set at that location. */
export interface ShownWallpaper {
  readonly label: string;
  /**
   * Undefined means that no wallpaper is set; the overlay then writes "(none set)" in place of an
   * image.
   */
  readonly url: string | undefined;
}

/** The home and lock wallpapers in a small overlay (one at a time); a tap closes it. */
export function showWallpapersOverlay(
  doc: Document,
  className: string,
  shown: readonly ShownWallpaper[],
): void {
  // Replaces an overlay left open by an earlier call. `className` goes into a selector here, so it
  // must be a single class name that is valid in CSS.
  doc.querySelector(`.${className}`)?.remove();
  const overlay = doc.createElement('div');
  overlay.className = className;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Simulated wallpapers');
  // The stacking order puts this overlay above the review sheet (2000) and below the dialogs and
  // the test ad (3000).
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2100',
    display: 'flex',
    gap: '16px',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.85)',
    color: '#fff',
    font: '14px system-ui, sans-serif',
  });
  for (const { label, url } of shown) {
    const figure = doc.createElement('figure');
    figure.style.margin = '0';
    figure.style.textAlign = 'center';
    figure.dataset.location = label;
    if (url !== undefined) {
      const image = doc.createElement('img');
      image.src = url;
      image.alt = `${label} wallpaper`;
      // At 40vw two pictures fit side by side: on a 400px wide screen they take 160px each, plus
      // the 16px gap.
      Object.assign(image.style, { width: '40vw', display: 'block', border: '1px solid #888' });
      figure.append(image);
    } else {
      const empty = doc.createElement('div');
      empty.textContent = '(none set)';
      figure.append(empty);
    }
    const caption = doc.createElement('figcaption');
    caption.textContent = `${label} (simulated)`;
    figure.append(caption);
    overlay.append(figure);
  }
  // Clicks on the pictures and captions bubble up to the overlay, so a tap on them closes it too.
  overlay.addEventListener('click', () => overlay.remove());
  doc.body.append(overlay);
}

/** What the platform shows for a review request: a sheet that goes away by itself. */
export function showReviewSheet(doc: Document): void {
  const sheet = doc.createElement('div');
  // A status is announced without taking focus, and no key listener is added, so the app stays
  // usable while the sheet is up.
  sheet.setAttribute('role', 'status');
  sheet.className = 'sim-review-sheet';
  sheet.textContent = 'Review requested (simulated App Store review sheet)';
  Object.assign(sheet.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '24px',
    padding: '16px',
    borderRadius: '14px',
    background: '#f2f2f7',
    color: '#000',
    font: '15px system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2000',
    boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
  });
  doc.body.append(sheet);
  // Each timer holds its own sheet, so a second request within the three seconds does not cut the
  // first one short.
  setTimeout(() => sheet.remove(), 3000);
}
