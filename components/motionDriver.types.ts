/** Whether opacity and transform animations run on the platform's native animation driver. */
export type MotionDriver = { USE_NATIVE_DRIVER: boolean };
