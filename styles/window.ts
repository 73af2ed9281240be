import { Dimensions } from 'react-native';

/**
 * The window at start. Every size that depends on the window is computed once from these,
 * so a later rotation or resize changes nothing in the theme.
 */
const startWindow = Dimensions.get('window');

export const W = startWindow.width;
export const H = startWindow.height;
