import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';
import { H, W } from './window';

/** The content screen and its header. */
export const ContentStyles = lazyStyleSheet(() => ({
  headerEmoji: {
    fontSize: AppStyles.emojiSize.header,
    color: AppColors.black,
    backgroundColor: 'transparent',
    textAlign: 'center',
  },
  headerTitle: StyleSheet.flatten([
    AppStyles.h1,
    {
      color: AppColors.white,
      textAlign: 'center',
      marginBottom: 60,
      marginTop: 20,
      paddingHorizontal: 35,
      backgroundColor: 'transparent',
    },
  ]),
  findOutHowWrap: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  findOutHowTitle: { color: AppColors.white },
  thumbsWrap: { position: 'absolute', top: H - H / 2.4, width: W },
  contentWrap: {
    paddingHorizontal: AppStyles.gutters,
    backgroundColor: AppColors.white,
    marginTop: H - 28,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  arrow: { opacity: 0.6, width: 28, height: 8, marginTop: -3 },
  scrollView: { zIndex: 1 },
}));
