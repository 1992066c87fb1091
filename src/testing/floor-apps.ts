// The floors that browser benchmarks hold the app against, built by the benchmark itself from the
// project's installed packages: a minimal Vite + React app (what an empty app of the same stack
// costs at start-up) and a page that opens a PDF with plain pdf.js. Each is built into a temporary
// folder that reaches the project's node_modules through a link, as shipped (production React).

import { cp, mkdir, symlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const projectModules = resolve('node_modules');

async function buildFloor(source: string, outDir: string, files: Record<string, string>): Promise<void> {
  await mkdir(source, { recursive: true });
  await symlink(projectModules, join(source, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(files)) await writeFile(join(source, name), text);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: source,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    ${body}
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/** The smallest app of the stack: one component with a heading and a counter, as a template starts. */
export async function buildMinimalReactApp(folder: string, outDir: string): Promise<void> {
  await buildFloor(folder, outDir, {
    'index.html': page('Minimal', '<div id="root"></div>'),
    'main.tsx': `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Vite + React</h1>
      <button type="button" onClick={() => setCount((value) => value + 1)}>count is {count}</button>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
`,
  });
}

/**
 * A page with plain pdf.js, as its own instructions set it up: the library imported with the page,
 * its worker's file named (the worker starts with the first document), the standard fonts served
 * beside the page. With `?worker=ahead` in its address the page starts the worker as it loads, as
 * pdf.js's own `PDFWorker` allows, and hands it to the document. A tap on the button (`#open`)
 * reads the Origin Private File System's `score.pdf`, opens it and draws its first page as wide as
 * the window in screen pixels into `#page`, whose `data-drawn` turns "true" when it is done.
 */
export async function buildPlainPdfPage(folder: string, outDir: string): Promise<void> {
  await mkdir(join(folder, 'public'), { recursive: true });
  await cp(join(projectModules, 'pdfjs-dist', 'standard_fonts'), join(folder, 'public', 'standard_fonts'), {
    recursive: true,
  });
  await buildFloor(folder, outDir, {
    'index.html': page(
      'Plain pdf.js',
      '<button id="open" type="button">Open</button><canvas id="page" style="width: 100%"></canvas>',
    ),
    'main.tsx': `import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
const worker = new URLSearchParams(location.search).get('worker') === 'ahead' ? new pdfjs.PDFWorker() : undefined;

async function readScore(): Promise<Uint8Array> {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle('score.pdf')).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

const canvas = document.getElementById('page') as HTMLCanvasElement;
document.getElementById('open')?.addEventListener('click', async () => {
  const loading = pdfjs.getDocument({
    data: await readScore(),
    worker,
    isEvalSupported: false,
    standardFontDataUrl: new URL('/standard_fonts/', location.href).href,
  });
  const page = await (await loading.promise).getPage(1);
  const width = window.innerWidth * window.devicePixelRatio;
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  canvas.dataset.drawn = 'true';
});
`,
  });
}
