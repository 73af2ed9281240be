/**
 * Pictures are stored by addresses that begin with "{{origin}}", which the server makes into its
 * own address when it serves them. Editors never see that placeholder: a picture of the library
 * is shown by its name, any other by its address.
 */

const PLACEHOLDER = '{{origin}}';
const LIBRARY = `${PLACEHOLDER}/image/upload/`;

/** A stored picture address as an editor reads it: a library picture's name, or the address. */
export function pictureName(address: string): string {
  if (address.startsWith(LIBRARY)) return decodeURIComponent(address.slice(LIBRARY.length));
  return address.split(PLACEHOLDER).join('');
}

/** Where a studio page loads a stored picture from: the studio is served with the pictures. */
export const pictureSource = (address: string): string => address.split(PLACEHOLDER).join('');
