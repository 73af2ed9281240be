// Browsers have no native animation driver; react-native-web animates in JavaScript.
import type { MotionDriver } from './motionDriver.types';

export const USE_NATIVE_DRIVER: MotionDriver['USE_NATIVE_DRIVER'] = false;
