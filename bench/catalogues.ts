/**
 * Catalogues of 45, 1,000 and 10,000 records for the benchmarks, made from the built-in catalogue
 * at its own size per record (about 1.1 KB of JSON each): the records are repeated in order, each
 * copy with its own `_id`, `sortOrder` and a numbered title. Each catalogue gets a data folder
 * for the content server, beside the demo About record, services and pictures.
 */
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const builtIn = require(path.join(projectRoot, 'content', 'builtInCatalogue.json'));
const demoData = path.join(projectRoot, 'server', 'data');

const SIZES = [45, 1000, 10000];

/** A 24-digit hexadecimal id, as the catalogue's own ids are, unique per position. */
function idFor(position) {
  return `bench${String(position).padStart(19, '0')}`.replace(/[^0-9a-f]/g, 'b');
}

function makeCatalogue(size) {
  return Array.from({ length: size }, (_, position) => {
    const source = builtIn[position % builtIn.length];
    const round = Math.floor(position / builtIn.length);
    return {
      ...source,
      _id: round === 0 ? source._id : idFor(position),
      sortOrder: position + 1,
      title: round === 0 ? source.title : `${source.title} ${round + 1}`,
    };
  });
}

/** Writes bench/.data/<size>/ for each size and answers { size: folder }. */
function writeCatalogues(root = path.join(__dirname, '.data')) {
  const folders = {};
  for (const size of SIZES) {
    const folder = path.join(root, String(size));
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'content.json'), JSON.stringify(makeCatalogue(size)));
    for (const shared of ['about.json', 'services.json', 'images']) {
      const link = path.join(folder, shared);
      fs.rmSync(link, { recursive: true, force: true });
      fs.symlinkSync(path.join(demoData, shared), link);
    }
    folders[size] = folder;
  }
  return folders;
}

module.exports = { SIZES, makeCatalogue, writeCatalogues };
