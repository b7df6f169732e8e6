/*
 * Checks on small hand-made bundles, without running a build, which chunks `simulatedPhoneChunks`
 * picks for the page to fetch ahead. Each test describes an import graph with `chunk`, gathers it
 * with `bundleOf` and compares the addresses returned, or the error thrown.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { SIMULATED_PHONE_MODULE, simulatedPhoneChunks } from './shellPlugin.ts';

/** Just enough of a chunk of the bundle: its name, what it imports, its entry module. */
function chunk(
  fileName: string,
  imports: string[],
  extra: { isEntry?: boolean; facadeModuleId?: string } = {},
): Rollup.OutputChunk {
  // The cast hides the missing fields from the type checker: if the tested function comes to read
  // another one, it finds undefined here until it is added.
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: extra.isEntry ?? false,
    facadeModuleId: extra.facadeModuleId ?? null,
  } as unknown as Rollup.OutputChunk;
}

function bundleOf(...chunks: Rollup.OutputChunk[]) {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe("the simulated phone's chunks the page fetches ahead", () => {
  it('are its own and those it imports that the first load lacks, at the base address', () => {
    const bundle = bundleOf(
      chunk('assets/index.js', ['assets/react.js'], { isEntry: true }),
      chunk('assets/react.js', []),
      chunk('assets/phone.js', ['assets/index.js', 'assets/shared.js'], {
        facadeModuleId: `/app/${SIMULATED_PHONE_MODULE}`,
      }),
      chunk('assets/shared.js', ['assets/react.js', 'assets/deeper.js']),
      chunk('assets/deeper.js', []),
      // A later screen's chunk, shared with nothing the phone imports.
      chunk('assets/viewer.js', ['assets/index.js']),
    );
    // The entry reaches `index` and `react`; the phone reaches those two plus `phone`, `shared`
    // and `deeper`. Taking the first set from the second leaves three.
    expect(simulatedPhoneChunks(bundle, '/app/').sort()).toEqual(
      ['/app/assets/deeper.js', '/app/assets/phone.js', '/app/assets/shared.js'].sort(),
    );
  });

  it('are found by the module on Windows paths too', () => {
    const bundle = bundleOf(
      chunk('assets/index.js', [], { isEntry: true }),
      chunk('assets/phone.js', ['assets/index.js'], {
        facadeModuleId: `C:\\app\\${SIMULATED_PHONE_MODULE.replaceAll('/', '\\')}`,
      }),
    );
    expect(simulatedPhoneChunks(bundle, '/')).toEqual(['/assets/phone.js']);
  });

  it('stop the build when the phone has no chunk of its own', () => {
    const bundle = bundleOf(chunk('assets/index.js', [], { isEntry: true }));
    // Given a string, `toThrow` looks for it within the message, so the error must name the
    // module.
    expect(() => simulatedPhoneChunks(bundle, '/')).toThrow(SIMULATED_PHONE_MODULE);
  });
});
