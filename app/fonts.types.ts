/** True once the brand faces can be drawn; a face that fails to load falls back to the system face. */
export type UseBrandFonts = () => boolean;
