#!/bin/sh
# Makes the wordless forms of the two pictures that carry English words, with sharp, so the app
# can write those words over them in the student's language (English keeps the pictures as drawn):
# - images/circle-notification-blank.png from circle-notification.png (608 × 224): the card with
#   its time, title and message painted over in the card's white; the icon and the app's name stay;
# - images/services-picture-blank.jpg from services-picture.jpg (1080 × 720): the "HELP" sign
#   painted over in its own teal.
# Patches are in each picture's pixels.
#   sh assets/scripts/makeWordlessArtwork.sh
set -eu
root="$(cd "$(dirname "$0")/../.." && pwd)"
cd "$root"
node -e "
const sharp = require('sharp');
const patch = ({ width, height }, background) => ({ create: { width, height, channels: 4, background } });
const paint = (from, to, colour, patches, format) =>
  sharp('assets/images/' + from)
    .composite(patches.map((each) => ({ input: patch(each, colour), left: each.left, top: each.top })))
    [format](format === 'png' ? { compressionLevel: 9 } : { quality: 85 })
    .toFile('assets/images/' + to);
Promise.all([
  paint('circle-notification.png', 'circle-notification-blank.png', { r: 255, g: 255, b: 255, alpha: 1 }, [
    { left: 496, top: 32, width: 80, height: 40 },
    { left: 30, top: 92, width: 552, height: 90 },
  ], 'png'),
  paint('services-picture.jpg', 'services-picture-blank.jpg', { r: 0, g: 183, b: 189, alpha: 1 }, [
    { left: 690, top: 110, width: 190, height: 68 },
  ], 'jpeg'),
]).catch((error) => { console.error(error); process.exit(1); });
"
