import path from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { standInsCarried, STAND_IN_DIRS } from './shippingPlugin.ts';

const ROOT = '/project';

/** A chunk with its modules' rendered lengths: 0 for one the bundler dropped whole. */
function chunk(fileName: string, modules: Readonly<Record<string, number>>): Rollup.OutputChunk {
  // Module ids are made absolute under `ROOT`, because the function compares them with folders
  // resolved against the root it is given.
  return {
    type: 'chunk',
    fileName,
    modules: Object.fromEntries(
      Object.entries(modules).map(([module, renderedLength]) => [
        path.join(ROOT, module),
        { renderedLength },
      ]),
    ),
  } as Rollup.OutputChunk;
}

function asset(fileName: string): Rollup.OutputAsset {
  return { type: 'asset', fileName } as Rollup.OutputAsset;
}

/**
 * Keyed by file name as the bundler does. The results follow this insertion order, so the expected
 * lists below must keep it: the in-page chunk, then ad control, then the worker.
 */
const BUNDLE: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk('assets/index-a1.js', {
      'src/app/main.tsx': 900,
      // Imported, and its code dropped for the build's settings.
      [`${STAND_IN_DIRS.store}/lazyStandIn.ts`]: 0,
    }),
    chunk('assets/inPage-b2.js', { [`${STAND_IN_DIRS.store}/inPage.ts`]: 120 }),
    chunk('assets/adControl-c3.js', { [`${STAND_IN_DIRS.adControl}/inPage.ts`]: 80 }),
    // A folder whose name only begins like a stand-in's is not one.
    chunk('assets/other-d4.js', { 'dev/storefrontExtras/notes.ts': 40 }),
    asset('assets/standInWorker-E5_f.js'),
    asset('assets/cropWorker-F6.js'),
  ].map((file) => [file.fileName, file]),
);

describe('the stand-ins a build for real services would carry', () => {
  it.each([
    [[], []],
    [['store'], ['assets/inPage-b2.js', 'assets/standInWorker-E5_f.js']],
    [['adControl'], ['assets/adControl-c3.js']],
    [
      ['store', 'adControl'],
      ['assets/inPage-b2.js', 'assets/adControl-c3.js', 'assets/standInWorker-E5_f.js'],
    ],
  ] as const)('left out %j: %j', (leftOut, carried) => {
    expect(standInsCarried(BUNDLE, ROOT, leftOut)).toEqual(carried);
  });
});
