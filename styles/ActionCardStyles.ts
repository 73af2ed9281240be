import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';
import { W } from './window';

/** Home cards: the locked look is the base, unlocked and complete add to it. */
export const ActionCardStyles = lazyStyleSheet(() => ({
  // Two cards and the outer columns' extra margins fill the row: 8 between cards and at the edges.
  wrapper: { width: (W - 2 * AppStyles.cardSpacing) / 2, padding: AppStyles.cardSpacing },
  card: {
    height: AppStyles.cardHeight,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.tile,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
    // No visible shadow until a look gives it a colour: phones default to none, browsers to black.
    shadowOpacity: 0,
  },
  cardUnlocked: {
    backgroundColor: AppColors.white,
    shadowColor: 'rgba(0, 0, 0, 0.20)',
    shadowOpacity: 1,
    elevation: 3,
    zIndex: 1,
  },
  cardComplete: { backgroundColor: '#FCFDFD', borderWidth: 0, overflow: 'hidden' },
  emojiWrap: { width: 42, height: 56, justifyContent: 'flex-end', alignItems: 'center' },
  emojiWrapUnlocked: { backgroundColor: 'transparent', width: 'auto', height: 'auto' },
  emojiWrapComplete: { backgroundColor: 'transparent', width: 'auto', height: 'auto' },
  emojiArm: {
    position: 'absolute',
    top: 0,
    width: 30,
    height: 42,
    borderRadius: 15,
    borderWidth: 8,
    borderColor: AppColors.dull,
  },
  emojiLock: {
    width: 42,
    height: 32,
    borderRadius: 5,
    backgroundColor: AppColors.dull,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 12, color: AppColors.black },
  emojiUnlocked: { fontSize: AppStyles.emojiSize.list },
  emojiComplete: { fontSize: AppStyles.emojiSize.list },
  title: AppStyles.actionCardTitle,
  titleUnlocked: { color: AppColors.scarpa },
  titleComplete: { color: AppColors.scarpa },
  actionCardState: {
    position: 'absolute',
    bottom: 5,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { width: 25, height: 25 },
  starEmoji: { fontSize: 12, color: AppColors.black, marginBottom: 5 },
  /** The inset shadow of a complete card covers the whole card. */
  insetShadow: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
}));
