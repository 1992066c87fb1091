import { describe, expect, it } from 'vitest';
import { defaultPageAddresses, defaultServiceRoots, standInPages, standInRoots } from './service-roots';

describe('service roots', () => {
  it('keep the forms the paths are appended to', () => {
    expect(defaultServiceRoots.cloud).toMatch(/^https:\/\/.+\/$/);
    expect(defaultServiceRoots.version).toMatch(/^https:\/\/.+\/v1\/vs\/$/);
    expect(defaultServiceRoots.audio).toMatch(/^https:\/\/.+\/$/);
    expect(defaultServiceRoots.facebookGraph).toMatch(/^https:\/\/.+\/v2\.12\/me\?$/);
  });

  // Roots are rebuilt from the origin, so localhost:4100/some/path?x=1 keeps only localhost:4100/.
  it.each([
    ['http://127.0.0.1:4100/', 'http://127.0.0.1:4100/'],
    ['http://localhost:4100/some/path?x=1', 'http://localhost:4100/'],
    ['http://[::1]:4100', 'http://[::1]:4100/'],
  ])('take a stand-in on this machine at %s', (address, root) => {
    expect(standInRoots(address)).toEqual({
      cloud: root,
      version: `${root}v1/vs/`,
      audio: `${root}audio/`,
      facebookGraph: `${root}v2.12/me?`,
    });
  });

  it.each([
    'https://cloud.example.com/',
    'http://127.0.0.1.example.com/',
    'http://10.0.0.2:4100/',
    'javascript:alert(1)',
    'not an address',
    '',
    null,
  ])('refuse %s, so a link cannot send the requests elsewhere', (address) => {
    expect(standInRoots(address)).toBeNull();
  });
});

describe('page addresses', () => {
  const app = 'http://127.0.0.1:4173/?cloud=x';

  it('name the agreement and privacy pages by the words the web page retitles by', () => {
    expect(defaultPageAddresses.agreementCN).toContain('Service_Agreement');
    expect(defaultPageAddresses.privacyEN).toContain('Privacy_Policy');
  });

  // The second folder resolves against the app, loses its query and hash, and gains the closing
  // slash that the page names are appended to.
  it.each([
    ['/stand-in/pages/', 'http://127.0.0.1:4173/stand-in/pages/'],
    ['/stand-in/pages?x=1#top', 'http://127.0.0.1:4173/stand-in/pages/'],
    ['http://localhost:4100/pages/', 'http://localhost:4100/pages/'],
  ])('take the stand-in folder %s', (address, folder) => {
    expect(standInPages(address, app)).toEqual({
      agreementCN: `${folder}Service_Agreement_CN.html`,
      agreementEN: `${folder}Service_Agreement_EN.html`,
      privacyCN: `${folder}Privacy_Policy_CN.html`,
      privacyEN: `${folder}Privacy_Policy_EN.html`,
      siteRecord: `${folder}site_record.html`,
    });
  });

  // A leading // borrows just the app's scheme and names its own host, so it parses cleanly and is
  // refused by the origin check.
  it.each(['https://pages.example.com/', '//evil.example/pages/', 'javascript:alert(1)', '', null])(
    'refuse %s, so a link cannot pass another site off as the privacy policy',
    (address) => {
      expect(standInPages(address, app)).toBeNull();
    },
  );
});
