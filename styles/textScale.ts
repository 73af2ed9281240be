/**
 * Text inside a box of fixed size (a 45-high text button, a 53-high service button, a 200-high
 * card, a calendar day) grows with the phone's text size at most this much, so that it is not clipped.
 */
export const FIXED_BOX_FONT_SCALE = 1.3;
