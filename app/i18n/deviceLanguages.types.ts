/** The device's preferred language tags (BCP 47), most preferred first; empty when it names none. */
export type DeviceLanguages = () => readonly string[];
