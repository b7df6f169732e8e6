// Written by scripts/generate-assets.mjs. Do not edit by hand: change the generator and
// re-run `node scripts/generate-assets.mjs` so the files and this list stay in step.

export interface ManifestPicture {
  readonly title: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface ManifestGallery {
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  readonly coverWidth: number;
  readonly coverHeight: number;
  readonly pictures: readonly ManifestPicture[];
}

export const pictureManifest: readonly ManifestGallery[] = [
  {
    id: 'photogallery_1608762600_014a0f9110',
    title: 'Gallery 1',
    cover: 'file_1665778428333.jpg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (15)', file: 'file_1665778424016.jpg', width: 1080, height: 2340 },
      { title: 'Images (14)', file: 'file_1665778423837.jpg', width: 1080, height: 2340 },
      { title: 'Images (13)', file: 'file_1665778423719.jpg', width: 1080, height: 2340 },
      { title: 'Images (12)', file: 'file_1665778423491.jpg', width: 1080, height: 2340 },
      { title: 'Images (11)', file: 'file_1665778423338.jpg', width: 1080, height: 2340 },
      { title: 'Images (10)', file: 'file_1665778423224.jpg', width: 1080, height: 2340 },
      { title: 'Images (9)', file: 'file_1665778423057.jpg', width: 1080, height: 2340 },
      { title: 'Images (8)', file: 'file_1665778422852.jpg', width: 1080, height: 2340 },
      { title: 'Images (7)', file: 'file_1665778422732.jpg', width: 1080, height: 2340 },
      { title: 'Images (6)', file: 'file_1665778422505.jpg', width: 1080, height: 2340 },
      { title: 'Images (5)', file: 'file_1665778422292.jpg', width: 1080, height: 2340 },
      { title: 'Images (4)', file: 'file_1665778422148.jpg', width: 1080, height: 2340 },
      { title: 'Images (3)', file: 'file_1665778421969.jpg', width: 1080, height: 2340 },
      { title: 'Images (2)', file: 'file_1665778421764.jpg', width: 1080, height: 2340 },
      { title: 'Images (1)', file: 'file_1665778421588.jpg', width: 1080, height: 2340 },
    ],
  },
  {
    id: 'photogallery_1608762647_5519753edf',
    title: 'Gallery 2',
    cover: 'file_1665778447788.jpg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (30)', file: 'file_1665778442478.jpg', width: 1080, height: 2340 },
      { title: 'Images (29)', file: 'file_1665778442345.jpg', width: 1080, height: 2340 },
      { title: 'Images (28)', file: 'file_1665778442160.jpg', width: 1080, height: 2340 },
      { title: 'Images (27)', file: 'file_1665778441947.jpg', width: 1080, height: 2340 },
      { title: 'Images (26)', file: 'file_1665778441771.jpg', width: 1080, height: 2340 },
      { title: 'Images (25)', file: 'file_1665778441591.jpg', width: 1080, height: 2340 },
      { title: 'Images (24)', file: 'file_1665778441460.jpg', width: 1080, height: 2340 },
      { title: 'Images (23)', file: 'file_1665778441345.jpg', width: 1080, height: 2340 },
      { title: 'Images (22)', file: 'file_1665778441188.jpg', width: 1080, height: 2340 },
      { title: 'Images (21)', file: 'file_1665778441035.jpg', width: 1080, height: 2340 },
      { title: 'Images (20)', file: 'file_1665778440895.jpg', width: 1080, height: 2340 },
      { title: 'Images (19)', file: 'file_1665778440691.jpg', width: 1080, height: 2340 },
      { title: 'Images (18)', file: 'file_1665778440498.jpg', width: 1080, height: 2340 },
      { title: 'Images (17)', file: 'file_1665778440312.jpg', width: 1080, height: 2340 },
      { title: 'Images (16)', file: 'file_1665778440102.jpg', width: 1080, height: 2340 },
    ],
  },
  {
    id: 'photogallery_1608762646_801af95579',
    title: 'Gallery 3',
    cover: 'file_1665778463902.jpg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (45)', file: 'file_1665778458780.jpg', width: 1080, height: 2340 },
      { title: 'Images (44)', file: 'file_1665778458596.jpg', width: 1080, height: 2340 },
      { title: 'Images (43)', file: 'file_1665778458472.jpg', width: 1080, height: 2340 },
      { title: 'Images (42)', file: 'file_1665778458267.jpg', width: 1080, height: 2340 },
      { title: 'Images (41)', file: 'file_1665778458073.jpg', width: 1080, height: 2340 },
      { title: 'Images (40)', file: 'file_1665778457912.jpg', width: 1080, height: 2340 },
      { title: 'Images (39)', file: 'file_1665778457732.jpg', width: 1080, height: 2340 },
      { title: 'Images (38)', file: 'file_1665778457619.jpg', width: 1080, height: 2340 },
      { title: 'Images (37)', file: 'file_1665778457392.jpg', width: 1080, height: 2340 },
      { title: 'Images (36)', file: 'file_1665778457257.jpg', width: 1080, height: 2340 },
      { title: 'Images (35)', file: 'file_1665778457055.jpg', width: 1080, height: 2340 },
      { title: 'Images (34)', file: 'file_1665778456923.jpg', width: 1080, height: 2340 },
      { title: 'Images (33)', file: 'file_1665778456748.jpg', width: 1080, height: 2340 },
      { title: 'Images (32)', file: 'file_1665778456532.jpg', width: 1080, height: 2340 },
      { title: 'Images (31)', file: 'file_1665778456368.jpg', width: 1080, height: 2340 },
    ],
  },
  {
    id: 'photogallery_1608762644_73fdb911c1',
    title: 'Gallery 4',
    cover: 'file_1665778481820.jpg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (60)', file: 'file_1665778476303.jpg', width: 1080, height: 2340 },
      { title: 'Images (59)', file: 'file_1665778476140.jpg', width: 1080, height: 2340 },
      { title: 'Images (58)', file: 'file_1665778475971.jpg', width: 1080, height: 2340 },
      { title: 'Images (57)', file: 'file_1665778475745.jpg', width: 1080, height: 2340 },
      { title: 'Images (56)', file: 'file_1665778475548.jpg', width: 1080, height: 2340 },
      { title: 'Images (55)', file: 'file_1665778475345.jpg', width: 1080, height: 2340 },
      { title: 'Images (54)', file: 'file_1665778475171.jpg', width: 1080, height: 2340 },
      { title: 'Images (53)', file: 'file_1665778474942.jpg', width: 1080, height: 2340 },
      { title: 'Images (52)', file: 'file_1665778474782.jpg', width: 1080, height: 2340 },
      { title: 'Images (51)', file: 'file_1665778474629.jpg', width: 1080, height: 2340 },
      { title: 'Images (50)', file: 'file_1665778474465.jpg', width: 1080, height: 2340 },
      { title: 'Images (49)', file: 'file_1665778474264.jpg', width: 1080, height: 2340 },
      { title: 'Images (48)', file: 'file_1665778474066.jpg', width: 1080, height: 2340 },
      { title: 'Images (47)', file: 'file_1665778473932.jpg', width: 1080, height: 2340 },
      { title: 'Images (46)', file: 'file_1665778473747.jpg', width: 1080, height: 2340 },
    ],
  },
  {
    id: 'photogallery_1608762643_4c4992cd78',
    title: 'Tablet Gallery 1',
    cover: 'file_1665778503544.jpeg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (14)', file: 'file_1665778498683.jpg', width: 1600, height: 2560 },
      { title: 'Images (13)', file: 'file_1665778498552.jpg', width: 1600, height: 2560 },
      { title: 'Images (12)', file: 'file_1665778498365.jpg', width: 1600, height: 2560 },
      { title: 'Images (11)', file: 'file_1665778498144.jpg', width: 1600, height: 2560 },
      { title: 'Images (10)', file: 'file_1665778497940.jpg', width: 1600, height: 2560 },
      { title: 'Images (9)', file: 'file_1665778497738.jpg', width: 1600, height: 2560 },
      { title: 'Images (8)', file: 'file_1665778497520.jpg', width: 1600, height: 2560 },
      { title: 'Images (7)', file: 'file_1665778497338.jpg', width: 1600, height: 2560 },
      { title: 'Images (6)', file: 'file_1665778497145.jpg', width: 1600, height: 2560 },
      { title: 'Images (5)', file: 'file_1665778496921.jpg', width: 1600, height: 2560 },
      { title: 'Images (4)', file: 'file_1665778496752.jpg', width: 1600, height: 2560 },
      { title: 'Images (3)', file: 'file_1665778496601.jpg', width: 1600, height: 2560 },
      { title: 'Images (2)', file: 'file_1665778496406.jpg', width: 1600, height: 2560 },
      { title: 'Images (1)', file: 'file_1665778496290.jpg', width: 1600, height: 2560 },
      { title: 'Images (1)', file: 'file_1665778496112.jpeg', width: 1600, height: 2560 },
    ],
  },
  {
    id: 'photogallery_1608762642_3215d7ab5f',
    title: 'Tablet Gallery 2',
    cover: 'file_1665778521148.jpg',
    coverWidth: 800,
    coverHeight: 800,
    pictures: [
      { title: 'Images (29)', file: 'file_1665778514770.jpg', width: 1600, height: 2560 },
      { title: 'Images (28)', file: 'file_1665778514581.jpg', width: 1600, height: 2560 },
      { title: 'Images (27)', file: 'file_1665778514427.jpg', width: 1600, height: 2560 },
      { title: 'Images (26)', file: 'file_1665778514253.jpg', width: 1600, height: 2560 },
      { title: 'Images (25)', file: 'file_1665778514064.jpg', width: 1600, height: 2560 },
      { title: 'Images (24)', file: 'file_1665778513949.jpg', width: 1600, height: 2560 },
      { title: 'Images (23)', file: 'file_1665778513773.jpg', width: 1600, height: 2560 },
      { title: 'Images (22)', file: 'file_1665778513626.jpg', width: 1600, height: 2560 },
      { title: 'Images (21)', file: 'file_1665778513491.jpg', width: 1600, height: 2560 },
      { title: 'Images (20)', file: 'file_1665778513322.jpg', width: 1600, height: 2560 },
      { title: 'Images (19)', file: 'file_1665778513144.jpg', width: 1600, height: 2560 },
      { title: 'Images (18)', file: 'file_1665778513025.jpg', width: 1600, height: 2560 },
      { title: 'Images (17)', file: 'file_1665778512918.jpg', width: 1600, height: 2560 },
      { title: 'Images (16)', file: 'file_1665778512725.jpg', width: 1600, height: 2560 },
      { title: 'Images (15)', file: 'file_1665778512543.jpg', width: 1600, height: 2560 },
    ],
  },
];
