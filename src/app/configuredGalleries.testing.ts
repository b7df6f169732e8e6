/**
 * The galleries of this application's configuration, in the order its dashboard links them: what
 * the tests expect to find on screen and in search. The configuration's own tests hold this list
 * to the configuration, so a renamed gallery is changed here once.
 */
export const CONFIGURED_GALLERIES = [
  { route: '/photogallery_1608762600_014a0f9110', title: 'Gallery 1' },
  { route: '/photogallery_1608762647_5519753edf', title: 'Gallery 2' },
  { route: '/photogallery_1608762646_801af95579', title: 'Gallery 3' },
  { route: '/photogallery_1608762644_73fdb911c1', title: 'Gallery 4' },
  { route: '/photogallery_1608762643_4c4992cd78', title: 'Tablet Gallery 1' },
  { route: '/photogallery_1608762642_3215d7ab5f', title: 'Tablet Gallery 2' },
] as const;

export const GALLERY_ROUTES: readonly string[] = CONFIGURED_GALLERIES.map(({ route }) => route);
export const GALLERY_TITLES: readonly string[] = CONFIGURED_GALLERIES.map(({ title }) => title);
