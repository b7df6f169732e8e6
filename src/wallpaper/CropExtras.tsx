import type { ReactElement } from 'react';
import { MoreOptionsButton, type MenuChoice } from '../ui/MoreOptionsButton';
import { ScreenPreviewToggle, type PreviewKind } from './ScreenPreview';
import type { PixelSize } from './WallpaperSaver';

/** What the crop screen offers beyond framing and its button, as configured. */
export interface CropScreenExtras {
  /** "Save picture": called as the crop starts, so that its file is saved rather than set. */
  readonly onSave?: () => void;
  /** "Details", with the pixel size of the file the crop will write. */
  readonly onDetails?: (written: PixelSize | undefined) => void;
  /** The selection shown as the home or the lock screen. */
  readonly screenPreview: boolean;
}

/** The crop screen's app-bar actions: the preview's toggle and the menu. */
export function CropExtrasActions({
  extras,
  preview,
  onPreview,
  crop,
  written,
  color,
  size,
}: {
  extras: CropScreenExtras;
  preview: PreviewKind;
  onPreview: (kind: PreviewKind) => void;
  /** Starts the crop, as the crop button does. */
  crop: () => void;
  /** The pixel size the crop would write now. */
  written: () => PixelSize | undefined;
  color: string;
  size: number;
}): ReactElement {
  const { onSave, onDetails } = extras;
  const choices: MenuChoice[] = [
    ...(onSave
      ? [
          {
            label: 'Save picture',
            onSelect: () => {
              onSave();
              crop();
            },
          },
        ]
      : []),
    ...(onDetails ? [{ label: 'Details', onSelect: () => onDetails(written()) }] : []),
  ];
  return (
    <>
      {extras.screenPreview && (
        <ScreenPreviewToggle value={preview} onChange={onPreview} color={color} size={size} />
      )}
      {choices.length > 0 && <MoreOptionsButton choices={choices} color={color} size={size} />}
    </>
  );
}
