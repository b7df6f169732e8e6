/** The system's bars over the app, styled from the app's theme. */
export interface SystemBars {
  /** Light icons over a dark bar colour, dark ones over a light colour ("#rrggbb"). */
  matchColour(colour: string): void;
}

export interface StatusBarPort<S> {
  setStyle(options: { style: S }): Promise<void>;
}

/** Relative luminance of an sRGB colour "#rrggbb" (WCAG's formula); undefined when unreadable. */
export function luminance(colour: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return undefined;
  const value = Number.parseInt(match[1] as string, 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The status bar's icons in the contrast the app bar's colour needs. The bar's own colour is the
 * app's: the page is drawn under it, edge to edge, and its app bar reaches up behind it.
 */
export class NativeSystemBars<S> implements SystemBars {
  constructor(
    private readonly plugin: StatusBarPort<S>,
    private readonly styles: { readonly dark: S; readonly light: S },
    private readonly log: (line: string) => void,
  ) {}

  matchColour(colour: string): void {
    const lum = luminance(colour);
    if (lum === undefined) return;
    // The plugin's "dark" style is light text, for a dark background.
    const style = lum < 0.5 ? this.styles.dark : this.styles.light;
    this.plugin.setStyle({ style }).catch((error: unknown) => {
      this.log(
        `Status bar style failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}
