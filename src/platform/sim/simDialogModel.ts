/**
 * What a dialog of the simulated device says and offers: the consent form and the tracking prompt
 * describe themselves in these terms, and drawings.ts draws them.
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
