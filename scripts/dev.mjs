// Starts the app for development on 127.0.0.1, with the simulated module as its peer and the
// cloud stand-in (cloud/) on a free loopback port as its three cloud services.

import { createServer, runnerImport } from 'vite';

const { module: cloud } = await runnerImport('./cloud/stand-in.ts');
const { module: pages } = await runnerImport('./cloud/advert-service.ts');
const standIn = await cloud.startCloudStandIn({ adverts: true });
// The service roots are build settings: the app served below takes them from here.
process.env.VITE_CLOUD_SERVICE_URL = standIn.roots.cloud;
process.env.VITE_VERSION_SERVICE_URL = standIn.roots.version;
process.env.VITE_AUDIO_SERVICE_URL = standIn.roots.audio;
process.env.VITE_FACEBOOK_GRAPH_URL = standIn.roots.facebookGraph;
// The agreement, privacy and site-record pages come from the stand-in through the app's own server.
process.env.VITE_AGREEMENT_URL_CN = `${pages.appPagesFolder}Service_Agreement_CN.html`;
process.env.VITE_AGREEMENT_URL_EN = `${pages.appPagesFolder}Service_Agreement_EN.html`;
process.env.VITE_PRIVACY_URL_CN = `${pages.appPagesFolder}Privacy_Policy_CN.html`;
process.env.VITE_PRIVACY_URL_EN = `${pages.appPagesFolder}Privacy_Policy_EN.html`;
process.env.VITE_SITE_RECORD_URL = `${pages.appPagesFolder}site_record.html`;

// PORT picks the port (5173 without it); when it is taken, the next free one above it is used.
const port = process.env.PORT === undefined || process.env.PORT === '' ? 5173 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  await standIn.close();
  process.exit(1);
}
const server = await createServer({
  server: {
    host: '127.0.0.1',
    port,
    strictPort: false,
    proxy: pages.standInProxy(standIn.url),
  },
});
await server.listen();
server.printUrls();
console.log(`  ➜  Cloud stand-in: ${standIn.url}`);

async function stop() {
  await Promise.all([server.close(), standIn.close()]);
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
