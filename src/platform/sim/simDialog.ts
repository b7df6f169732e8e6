/**
 * The simulated device's own modal dialogs: what the phone would show over the app (the ad
 * network's consent form, the system's tracking prompt), drawn from DOM nodes and text only
 * (nothing is parsed as HTML), each marked as simulated, answered by a tap or the keyboard.
 */

export interface SimDialogChoice {
  /** What the dialog answers when this button is pressed. */
  readonly id: string;
  readonly label: string;
  /** Drawn as the one the dialog leads with (filled, or bold in an alert); focus starts on the first. */
  readonly primary?: boolean;
}

export interface SimDialogSpec {
  /** The root's class; the simulated device's drawings all start with "sim-". */
  readonly className: `sim-${string}`;
  /** Says what is simulated, shown as a badge and read after the title. */
  readonly badge: string;
  /** The dialog's title; it names the dialog. */
  readonly title: string;
  readonly message: string;
  /** The buttons, in order: side by side in a sheet, stacked in an alert. */
  readonly choices: readonly SimDialogChoice[];
  /** sheet: the ad network's form at the bottom; alert: the system's small centred alert. */
  readonly look: 'sheet' | 'alert';
}

/** Shows a dialog and resolves with the id of the choice pressed. */
export type SimDialogPresenter = (spec: SimDialogSpec) => Promise<string>;

let dialogCount = 0;

/** Dialogs drawn into a document: over everything, the rest of the page out of reach. */
export function domDialogPresenter(doc: Document): SimDialogPresenter {
  return (spec) =>
    new Promise<string>((resolve) => {
      const dialog = new SimDialog(doc, spec, (id) => {
        dialog.remove();
        resolve(id);
      });
    });
}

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
    this.#returnFocus = doc.activeElement;
    const alert = spec.look === 'alert';
    const colors = alert ? ALERT_COLORS : SHEET_COLORS;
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
    panel.setAttribute('aria-describedby', `${id}-badge ${id}-message`);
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
      button.addEventListener('click', () => onChoice(choice.id));
      return button;
    });
    actions.append(...this.#buttons);
    panel.append(badge, title, message, actions);
    root.append(panel);
    this.#root = root;

    this.#onKey = (event) => {
      // While the dialog is up the keyboard is its own: the app below hears nothing.
      event.stopPropagation();
      if (event.key === 'Tab') {
        event.preventDefault();
        this.#moveFocus(event.shiftKey ? -1 : 1);
      } else if (event.key === 'Escape') {
        // Neither the form nor the system prompt goes away without an answer.
        event.preventDefault();
      }
    };
    doc.addEventListener('keydown', this.#onKey, true);
    doc.body.append(root);
    this.#buttons[0]?.focus();
  }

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
    if (this.#returnFocus instanceof HTMLElement && this.#returnFocus.isConnected) {
      this.#returnFocus.focus();
    }
  }
}
