import { useEffect, useState, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackCloses } from '../frame/useBackCloses';
import { useOpeningGuardRef } from '../ui/strayTaps';
import type { AssetBundle } from '../platform/files';
import { detailRows, type PictureFacts } from './pictureDetails';
import type { PixelSize } from './WallpaperSaver';
import './pictureDetails.css';
import { OkActions } from './OkActions';

/**
 * A picture's details; OK, a tap outside, Escape or back close it. The file size is read from
 * the picture's bytes, which the viewer has usually loaded already.
 */
export function PictureDetailsDialog({
  facts,
  written,
  assets,
  onClose,
}: {
  facts: PictureFacts;
  /** On the crop screen: the pixel size of the file the crop will write. */
  written?: PixelSize | undefined;
  assets: AssetBundle;
  onClose: () => void;
}): ReactElement {
  useBackCloses(true, onClose);
  const guard = useOpeningGuardRef<HTMLDivElement>(true);
  const [bytes, setBytes] = useState<number | null | undefined>(undefined);
  const image = facts.picture.image;
  useEffect(() => {
    let live = true;
    assets.load(image).then(
      (loaded) => live && setBytes(loaded.length),
      () => live && setBytes(null),
    );
    return () => {
      live = false;
    };
  }, [assets, image]);
  return (
    <Dialog ref={guard} open onClose={onClose} aria-labelledby="picture-details-title">
      <DialogTitle id="picture-details-title" component="h2">
        Details
      </DialogTitle>
      <DialogContent>
        <dl className="picture-details">
          {detailRows(facts, bytes, written).map((row) => (
            <div key={row.label} className="picture-details-row">
              <dt>{row.label}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
      </DialogContent>
      <OkActions onClose={onClose} />
    </Dialog>
  );
}
