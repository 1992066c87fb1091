import { describe, expect, it } from 'vitest';
import { defaultServiceRoots, standInRoots } from './service-roots';

describe('service roots', () => {
  it('keep the forms the paths are appended to', () => {
    expect(defaultServiceRoots.cloud).toMatch(/^https:\/\/.+\/$/);
    expect(defaultServiceRoots.version).toMatch(/^https:\/\/.+\/v1\/vs\/$/);
    expect(defaultServiceRoots.audio).toMatch(/^https:\/\/.+\/$/);
    expect(defaultServiceRoots.facebookGraph).toMatch(/^https:\/\/.+\/v2\.12\/me\?$/);
  });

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
