/**
 * Movement (px) under which a press is still a tap. A module of its own: the first screen's tap
 * handling needs this one number, and the zoom engine's arithmetic loads only with the viewers.
 */
export const TOUCH_SLOP = 8;
