// A build step of the app: pdf.js's data files (character maps, standard fonts, image decoders,
// the colour profile) go into the build under "pdfjs/", and the dev server serves them there, so
// the score viewer fetches them from the app's own address only. Each is fetched when a document
// needs it. The licences of those files go with them.

import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';

const folders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const types = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.icc': 'application/vnd.iccprofile',
  '.js': 'text/javascript',
};

const typeOf = (name) => types[extname(name)] ?? (name.startsWith('LICENSE') ? 'text/plain' : null);

function packageFolder() {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/** Every data file as "folder/name" (and pdf.js's own licence), with its path on disk. */
export function pdfjsDataFiles() {
  const root = packageFolder();
  const files = new Map([['LICENSE', join(root, 'LICENSE')]]);
  for (const folder of folders) {
    for (const name of readdirSync(join(root, folder))) {
      if (typeOf(name)) files.set(`${folder}/${name}`, join(root, folder, name));
    }
  }
  return files;
}

export function pdfjsDataPlugin() {
  let files = null;
  const all = () => {
    files ??= pdfjsDataFiles();
    return files;
  };
  return {
    name: 'pdfjs-data-files',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').split('?')[0].replace(/^\//, ''));
        const path = all().get(name);
        if (!path) return next();
        response.setHeader('Content-Type', typeOf(name.split('/').at(-1)));
        response.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const [name, path] of all()) {
        this.emitFile({ type: 'asset', fileName: `pdfjs/${name}`, source: readFileSync(path) });
      }
    },
  };
}
