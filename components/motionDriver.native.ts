// Phones run opacity and transform animations on the platform's native animation driver.
import type { MotionDriver } from './motionDriver.types';

export const USE_NATIVE_DRIVER: MotionDriver['USE_NATIVE_DRIVER'] = true;
