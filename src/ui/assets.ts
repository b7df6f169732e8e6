/** The address of a bundled asset, by the path the asset bundle names it with. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}
