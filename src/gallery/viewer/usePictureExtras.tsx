import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { devLog } from '../../core/devLog';
import { useFrameServices } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import type { OriginRect } from '../../platform/files';
import type { NoticeSpec } from '../../ui/BottomNotice';
import { MoreOptionsButton, type MenuChoice } from '../../ui/MoreOptionsButton';
import { useHolderListener } from '../../ui/useStateHolder';
import type { CropScreenExtras } from '../../wallpaper/CropScreen';
import { PictureDetailsDialog } from '../../wallpaper/PictureDetailsDialog';
import type { PictureFacts } from '../../wallpaper/pictureDetails';
import { SavingDialog } from '../../wallpaper/SavingDialog';
import {
  pictureSavedText,
  SAVING_FAILED,
  WallpaperSaver,
  type PixelSize,
  type WallpaperSaveState,
} from '../../wallpaper/WallpaperSaver';
import { FavouriteButton } from '../favourites/FavouriteButton';
import { useFavourites } from '../favourites/useFavourites';
import { useGalleryServices } from '../galleryServices';
import { pictureHome } from '../pictureHome';

const NOTICE_MS = 4000;

/** What the viewer offers around a picture beyond the Parts' own buttons, as configured. */
export interface PictureExtrasView {
  /** The heart and the menu for the app bar over a picture (its index among the viewer's). */
  readonly appBarActions: (picture: GalleryPicture, index: number, look: ActionLook) => ReactNode;
  /** The details of a picture, with the pixel size the crop will write. */
  readonly showDetails: ((facts: PictureFacts, written?: PixelSize) => void) | undefined;
  /** What the details say of a picture (its index among the viewer's). */
  readonly factsOf: (picture: GalleryPicture, index: number) => PictureFacts;
  /** Whether the cropped picture may be saved rather than set. */
  readonly savePicture: boolean;
  /** Whether the crop screen's selection may be previewed as the home or lock screen. */
  readonly screenPreview: boolean;
  /** The dialogs of the extras: the saving one, the details. */
  readonly view: ReactElement;
}

export interface ActionLook {
  readonly color: string;
  readonly size: number;
}

/** Where a sheet is anchored from a button. */
export function originOf(element: HTMLElement): OriginRect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * The viewer's favourites, "Save picture" and "Details". Their state lives with the viewer, not
 * with the app bar, which goes whenever a tap hides it.
 */
export function usePictureExtras(
  activity: PhotoGalleryActivity,
  pictures: readonly GalleryPicture[],
  showNotice: (notice: NoticeSpec) => void,
): PictureExtrasView {
  const { platform, config } = useFrameServices();
  const extras = useGalleryServices().pictureExtras;
  const favourites = useFavourites();
  const [saver] = useState(
    () => new WallpaperSaver(platform.files, platform.shareSheet, devLog, platform.photoLibrary),
  );
  const [details, setDetails] = useState<{ facts: PictureFacts; written?: PixelSize } | null>(null);
  useHolderListener(
    saver,
    useCallback(
      (state: WallpaperSaveState) => {
        const text =
          state.kind === 'SaveDone'
            ? pictureSavedText(state.outcome, state.fileName)
            : state.kind === 'SaveFailed'
              ? SAVING_FAILED
              : undefined;
        if (text) showNotice({ text, durationMs: NOTICE_MS, swipeToDismiss: true });
        if (state.kind === 'SaveDone') saver.dismiss();
      },
      [showNotice, saver],
    ),
  );

  // A picture's gallery is the one it ships in, also when the viewer pages through favourites.
  const factsOf = useCallback(
    (picture: GalleryPicture, index: number): PictureFacts => {
      const home = pictureHome(config.activities, picture);
      return home
        ? {
            picture,
            gallery: home.gallery.title,
            position: home.index + 1,
            count: home.gallery.pictures.pictures.length,
          }
        : { picture, gallery: activity.title, position: index + 1, count: pictures.length };
    },
    [config.activities, activity.title, pictures.length],
  );

  const appBarActions = useCallback(
    (picture: GalleryPicture, index: number, look: ActionLook): ReactNode => {
      const choices: MenuChoice[] = [];
      if (extras.savePicture) {
        choices.push({
          label: 'Save picture',
          onSelect: (button) => {
            const facts = factsOf(picture, index);
            void saver.savePicture(
              platform.assets,
              picture,
              { gallery: facts.gallery, picture: picture.title },
              originOf(button),
            );
          },
        });
      }
      if (extras.pictureDetails) {
        choices.push({
          label: 'Details',
          onSelect: () => setDetails({ facts: factsOf(picture, index) }),
        });
      }
      return (
        <>
          {favourites && (
            <FavouriteButton
              favourites={favourites}
              picture={picture}
              color={look.color}
              size={look.size}
            />
          )}
          {choices.length > 0 && (
            <MoreOptionsButton choices={choices} color={look.color} size={look.size} />
          )}
        </>
      );
    },
    [extras, favourites, factsOf, saver, platform.assets],
  );

  const showDetails = useCallback(
    (facts: PictureFacts, written?: PixelSize) =>
      setDetails({ facts, ...(written && { written }) }),
    [],
  );

  return {
    appBarActions,
    showDetails: extras.pictureDetails ? showDetails : undefined,
    factsOf,
    savePicture: extras.savePicture,
    screenPreview: extras.screenPreview,
    view: (
      <>
        <SavingDialog saver={saver} />
        {details && (
          <PictureDetailsDialog
            facts={details.facts}
            written={details.written}
            assets={platform.assets}
            onClose={() => setDetails(null)}
          />
        )}
      </>
    ),
  };
}

/** The crop screen's share of the extras, for the picture it frames. */
export function cropExtras(
  view: PictureExtrasView,
  picture: GalleryPicture | undefined,
  index: number,
  own: { onSave: (() => void) | undefined },
): CropScreenExtras {
  const { showDetails, factsOf } = view;
  return {
    ...(view.savePicture && own.onSave ? { onSave: own.onSave } : {}),
    ...(showDetails && picture
      ? { onDetails: (written?: PixelSize) => showDetails(factsOf(picture, index), written) }
      : {}),
    screenPreview: view.screenPreview,
  };
}
