import { H, W } from './window';

const longSide = Math.max(W, H);
const shortSide = Math.min(W, H);

/** Window-derived sizes in portrait form, whatever the orientation at start, and bar heights. */
export const AppSizes = {
  screen: {
    height: longSide,
    width: shortSide,
    widthHalf: shortSide * 0.5,
    widthThird: shortSide * 0.333,
    widthTwoThirds: shortSide * 0.666,
    widthQuarter: shortSide * 0.25,
    widthThreeQuarters: shortSide * 0.75,
  },
  navbarHeight: 54,
  statusBarHeight: 0,
  tabbarHeight: 51,
  padding: 20,
  paddingSml: 10,
  borderRadius: 2,
} as const;
