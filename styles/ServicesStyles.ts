import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';

/** The services list and its secondary buttons. */
export const ServicesStyles = lazyStyleSheet(() => ({
  image: { width: '100%', height: 320, resizeMode: 'cover' },
  container: { backgroundColor: AppColors.white },
  innerWrap: { marginBottom: 100 },
  view: { paddingHorizontal: AppStyles.gutters },
  serviceItem: { marginBottom: 40 },
  serviceItemTitle: { marginTop: 0, marginBottom: 4 },
  buttonWrap: { flexDirection: 'row', marginHorizontal: -7, marginTop: 10 },
  button: {
    flex: 1,
    maxWidth: '50%',
    marginHorizontal: 7,
    borderWidth: 2,
    borderColor: AppColors.geyser,
    backgroundColor: AppColors.white,
    height: 53,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 0,
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,.1)' },
  text: StyleSheet.flatten([
    AppStyles.h4,
    { color: AppColors.robin, textAlign: 'center', margin: 0, marginTop: 0, marginBottom: 0 },
  ]),
}));
