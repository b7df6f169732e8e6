/*
 * Checks heroFrame by parsing its CSS strings back into numbers and working out where the corners
 * of the clipped element land. The geometry is therefore tested rather than the exact text of the
 * transform.
 */
import { describe, expect, it } from 'vitest';
import { heroFrame, type Rect } from '../../ui/hero';

/** Where a point of the element, in its own layout coordinates, lands under a frame. */
function place(frame: ReturnType<typeof heroFrame>, own: Rect, x: number, y: number) {
  // A transform the pattern doesn't match falls back to no movement at scale 1, so it shows up as
  // wrong coordinates.
  const [, tx = '0', ty = '0', s = '1'] =
    /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(frame.transform) ?? [];
  // Scaling is about the element's centre, the CSS default origin.
  const cx = own.x + own.width / 2;
  const cy = own.y + own.height / 2;
  return { x: cx + (x - cx) * Number(s) + Number(tx), y: cy + (y - cy) * Number(s) + Number(ty) };
}

function insets(frame: ReturnType<typeof heroFrame>) {
  // The first inset value cuts top and bottom, the second both sides, in pixels before scaling.
  const [, top = '0', side = '0'] = /inset\(([\d.]+)px ([\d.]+)px\)/.exec(frame.clipPath) ?? [];
  return { top: Number(top), side: Number(side) };
}

describe('the start frame of a hero flight', () => {
  const cases: { why: string; source: Rect; own: Rect }[] = [
    {
      why: 'square thumbnail of a tall picture',
      source: { x: 140, y: 200, width: 134, height: 134 },
      own: { x: 12.5, y: 0, width: 387, height: 839 },
    },
    {
      why: 'square thumbnail of a wide picture',
      source: { x: 4, y: 60, width: 100, height: 100 },
      own: { x: 0, y: 300, width: 412, height: 137 },
    },
    {
      why: 'same shape, smaller',
      source: { x: 10, y: 10, width: 50, height: 100 },
      own: { x: 100, y: 100, width: 200, height: 400 },
    },
  ];

  it.each(cases)('$why: the visible part lands exactly on the source rectangle', (c) => {
    const frame = heroFrame(c.source, c.own);
    const { top, side } = insets(frame);
    // In the third case the scale is 0.25 and the centre moves from (200, 300) to (35, 60), so
    // corner (100, 100) lands on (10, 10).
    const topLeft = place(frame, c.own, c.own.x + side, c.own.y + top);
    const bottomRight = place(
      frame,
      c.own,
      c.own.x + c.own.width - side,
      c.own.y + c.own.height - top,
    );
    expect(topLeft.x).toBeCloseTo(c.source.x, 1);
    expect(topLeft.y).toBeCloseTo(c.source.y, 1);
    expect(bottomRight.x).toBeCloseTo(c.source.x + c.source.width, 1);
    expect(bottomRight.y).toBeCloseTo(c.source.y + c.source.height, 1);
  });

  it('crops only along the axis where the picture is longer than the source', () => {
    const square = { x: 0, y: 0, width: 100, height: 100 };
    // Width sets the scale, 0.5, so 200 of the 400 px of height fit and 100 go at each end.
    const tall = insets(heroFrame(square, { x: 0, y: 0, width: 200, height: 400 }));
    expect(tall).toEqual({ top: 100, side: 0 });
    // Here height sets it, 1, leaving 100 of 300 px visible across.
    const wide = insets(heroFrame(square, { x: 0, y: 0, width: 300, height: 100 }));
    expect(wide).toEqual({ top: 0, side: 100 });
  });
});
