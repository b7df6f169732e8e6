/** The parts of a path between "/"s; "." and ".." are refused so that a path stays in its tree. */
export function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..'))
    throw new Error(`Not a file path: ${path}`);
  return parts;
}

/** The path in one spelling: "/" first, no empty parts. */
export function normalPath(path: string): string {
  return `/${segmentsOf(path).join('/')}`;
}

/** The error a handle gives once its file or a folder above it has been removed. */
export function isGone(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotFoundError'
  );
}

/**
 * Runs `act` on the handle of a path: one kept from before, or, when there is none or its file
 * is gone, one `open` finds afresh, kept once it has served.
 */
export async function withKeptHandle<H, T>(
  kept: Map<string, Promise<H>>,
  path: string,
  open: () => Promise<H>,
  act: (handle: H) => Promise<T>,
): Promise<T> {
  const earlier = kept.get(path);
  if (earlier) {
    try {
      return await act(await earlier);
    } catch (error) {
      if (!isGone(error)) throw error;
      if (kept.get(path) === earlier) kept.delete(path);
    }
  }
  const handle = open();
  const result = await act(await handle);
  kept.set(path, handle);
  return result;
}
