import { useEffect, useRef, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import { HOME_SCREEN_GLYPH, LOCK_SCREEN_GLYPH, ViewerGlyph } from '../ui/viewerGlyphs';
import type { Size } from './cropMath';
import './screenPreview.css';

/** What the selection is shown as: itself, the home screen or the lock screen. */
export type PreviewKind = 'none' | 'home' | 'lock';

const HOME_ICONS = 20;
const DOCK_ICONS = 4;

const PREVIEWS = [
  { kind: 'home', label: 'Preview as the home screen', glyph: HOME_SCREEN_GLYPH },
  { kind: 'lock', label: 'Preview as the lock screen', glyph: LOCK_SCREEN_GLYPH },
] as const;

/** What a screen reader hears once the preview changes. */
export function previewAnnouncement(kind: PreviewKind): string {
  switch (kind) {
    case 'home':
      return 'Showing the selection as the home screen';
    case 'lock':
      return 'Showing the selection as the lock screen';
    case 'none':
      return 'Preview off';
  }
}

/**
 * Two toggle buttons in the crop screen's app bar; pressing the one that is on turns the preview
 * off. Each says whether it is on.
 */
export function ScreenPreviewToggle({
  value,
  onChange,
  color,
  size,
}: {
  value: PreviewKind;
  onChange: (kind: PreviewKind) => void;
  color: string;
  size: number;
}): ReactElement {
  const [said, setSaid] = useState('');
  return (
    <div className="screen-preview-toggle" role="group" aria-label="Preview">
      {PREVIEWS.map((preview) => {
        const on = value === preview.kind;
        return (
          <IconButton
            key={preview.kind}
            aria-label={preview.label}
            aria-pressed={on}
            onClick={() => {
              const next = on ? 'none' : preview.kind;
              setSaid(previewAnnouncement(next));
              onChange(next);
            }}
            sx={{ p: '8px', color, ...(on && { backgroundColor: 'rgba(255, 255, 255, 0.24)' }) }}
          >
            <ViewerGlyph codePoint={preview.glyph} size={size} />
          </IconButton>
        );
      })}
      <span className="visually-hidden" aria-live="polite">
        {said}
      </span>
    </div>
  );
}

function LockScreen({ now }: { now: Date }): ReactElement {
  const time = now.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  const date = now.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  return (
    <div className="screen-preview-lock">
      <div className="screen-preview-clock">{time.replace(/\s?[AP]M$/, '')}</div>
      <div className="screen-preview-date">{date}</div>
    </div>
  );
}

function HomeScreen(): ReactElement {
  return (
    <div className="screen-preview-home">
      <div className="screen-preview-icons">
        {Array.from({ length: HOME_ICONS }, (_, at) => (
          <span key={at} className="screen-preview-icon" />
        ))}
      </div>
      <div className="screen-preview-dock">
        {Array.from({ length: DOCK_ICONS }, (_, at) => (
          <span key={at} className="screen-preview-icon" />
        ))}
      </div>
    </div>
  );
}

/**
 * The home or lock screen drawn over the selection: laid out at the screen's own size and
 * scaled down to the selection's, so that a clock or an icon covers what it would cover on the
 * device. It is part of the page alone; the crop is drawn from the picture, never from it.
 */
export function ScreenPreviewOverlay({
  kind,
  screen,
}: {
  kind: PreviewKind;
  screen: Size;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setScale(element.clientWidth / screen.width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [screen.width]);
  const [now] = useState(() => new Date());
  return (
    <div ref={ref} className="screen-preview" data-preview={kind} aria-hidden="true">
      <div
        className="screen-preview-device"
        style={{
          width: screen.width,
          height: screen.height,
          transform: `scale(${scale})`,
        }}
      >
        {kind === 'lock' && <LockScreen now={now} />}
        {kind === 'home' && <HomeScreen />}
      </div>
    </div>
  );
}
