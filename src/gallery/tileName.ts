/**
 * What a dashboard tile is called: its visible text in the order it is seen (the count on its
 * plate, then the title and any subtitle), so that a voice user who says what is on the tile
 * reaches it; what the count counts is told as the tile's description.
 */
export function tileName(countText: string, title: string, subtitle?: string): string {
  return [countText, title, subtitle]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

export function tileDescription(countText: string): string {
  return countText.trim() === '' ? '' : `${countText.trim()} pictures`;
}
