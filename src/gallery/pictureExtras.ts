/**
 * What the app offers around a picture beyond the galleries themselves, each switched on or off
 * in the configuration record.
 */
export interface PictureExtras {
  /** A heart in the viewer, and a Favourites screen of the pictures so marked. */
  readonly favourites: boolean;
  /** "Save picture" in the viewer's menu and on the crop screen. */
  readonly savePicture: boolean;
  /** The crop screen's preview of the selection as the home or lock screen shows it. */
  readonly screenPreview: boolean;
  /** "Details" in the viewer's menu and on the crop screen. */
  readonly pictureDetails: boolean;
}

export const ALL_PICTURE_EXTRAS: PictureExtras = {
  favourites: true,
  savePicture: true,
  screenPreview: true,
  pictureDetails: true,
};

export const NO_PICTURE_EXTRAS: PictureExtras = {
  favourites: false,
  savePicture: false,
  screenPreview: false,
  pictureDetails: false,
};
