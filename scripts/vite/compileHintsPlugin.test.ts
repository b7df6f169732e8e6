/*
 * Checks which chunks get V8's eager-compile hint and how a finished bundle is rewritten to carry
 * it. The decision is tested through `wantsEagerCompile` with plain chunk literals. The rewriting
 * is tested through `hintChunks`, which changes a hand-made bundle in place, so the assertions
 * read the same objects back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { EAGER_COMPILE_HINT, hintChunks, wantsEagerCompile } from './compileHintsPlugin.ts';

const ROOT = '/app';
const VIEWER = 'src/gallery/viewer/PictureViewer.tsx';
const MODULES = [VIEWER];

describe('the hint to compile a chunk as it loads', () => {
  it.each([
    ['a chunk holding the viewer', [`/app/${VIEWER}`], false, true],
    ['among other modules', ['/app/src/a.ts', `/app/${VIEWER}`], false, true],
    ['the entry, even holding it', [`/app/${VIEWER}`], true, false],
    ['a chunk of other modules', ['/app/src/gallery/viewer/pagerMath.ts'], false, false],
    ['the same path in a library', [`/app/node_modules/x/${VIEWER}`], false, false],
  ])('%s', (_name, moduleIds, isEntry, wanted) => {
    // The library row ends in the viewer's path, but what remains after `/app/` starts with
    // `node_modules`, so the exact comparison fails.
    expect(wantsEagerCompile({ moduleIds, isEntry }, ROOT, MODULES)).toBe(wanted);
  });

  it('matches Windows paths against a Windows root', () => {
    const chunk = {
      moduleIds: ['C:\\app\\src\\gallery\\viewer\\PictureViewer.tsx'],
      isEntry: false,
    };
    // Both sides are turned to forward slashes first: the base becomes `C:/app/`, leaving
    // `src/gallery/viewer/PictureViewer.tsx` to compare.
    expect(wantsEagerCompile(chunk, 'C:\\app', MODULES)).toBe(true);
  });

  it('puts the hint on the first line, once, and moves the maps down a line with the code', () => {
    const chunk = (fileName: string, moduleIds: string[]) => ({
      type: 'chunk',
      fileName,
      isEntry: false,
      moduleIds,
      code: 'export const a=1;\nexport const b=2;\n',
      map: { mappings: 'AAAA;AACA' },
    });
    const bundle = {
      'viewer.js': chunk('viewer.js', [`/app/${VIEWER}`]),
      'viewer.js.map': { type: 'asset', source: '{"version":3,"mappings":"AAAA;AACA"}' },
      'other.js': chunk('other.js', ['/app/src/other.ts']),
    } as unknown as Rolldown.OutputBundle;
    hintChunks(bundle, ROOT, MODULES);
    // The second pass must stop at the hint already there, before it reaches the maps, or they
    // would shift twice.
    hintChunks(bundle, ROOT, MODULES);
    const viewer = bundle['viewer.js'] as Rolldown.OutputChunk;
    expect(viewer.code.split('\n')).toEqual([
      EAGER_COMPILE_HINT,
      'export const a=1;',
      'export const b=2;',
      '',
    ]);
    // Each `;` ends one generated line, so a leading one leaves the hint's line unmapped and moves
    // `AAAA` to the second.
    expect(viewer.map?.mappings).toBe(';AAAA;AACA');
    const map = bundle['viewer.js.map'] as Rolldown.OutputAsset;
    expect(JSON.parse(String(map.source))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect((bundle['other.js'] as Rolldown.OutputChunk).code).not.toContain(EAGER_COMPILE_HINT);
  });
});
