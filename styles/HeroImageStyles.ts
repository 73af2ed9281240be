import { lazyStyleSheet } from './lazyStyleSheet';
import { AppStyles } from './AppStyles';
import { W } from './window';

/** The hero picture at the head of an item's body, pulled out to the screen edges. */
export const HeroImageStyles = lazyStyleSheet(() => ({
  view: { marginHorizontal: -AppStyles.gutters, overflow: 'hidden', justifyContent: 'flex-end' },
  image: { resizeMode: 'cover', height: 286, width: W, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  loader: { position: 'absolute', width: 16, height: 16, top: 40, left: (W - 16) / 2, zIndex: 99 },
}));
