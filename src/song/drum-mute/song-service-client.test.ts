/*
 * Pins which result paths resultAddress resolves below the root and which it answers with null;
 * nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { resultAddress } from './song-service-client';

/**
 * The closing "/" matters: without it, relative paths would replace "audio" instead of going below
 * it.
 */
const root = 'http://127.0.0.1:8080/audio/';

describe('a result path from the service', () => {
  it.each([
    ['nodrum/abc.mp3', 'http://127.0.0.1:8080/audio/nodrum/abc.mp3'],
    ['a/b%20c.mp3', 'http://127.0.0.1:8080/audio/a/b%20c.mp3'],
    ['歌.mp3', 'http://127.0.0.1:8080/audio/%E6%AD%8C.mp3'],
    // A signed address keeps its query.
    [
      'nodrum/x.mp3?expires=1700&sig=a%2Fb',
      'http://127.0.0.1:8080/audio/nodrum/x.mp3?expires=1700&sig=a%2Fb',
    ],
  ])('%s is fetched from %s', (path, address) => {
    expect(resultAddress(root, path)?.href).toBe(address);
  });

  // Several checks share this table. For example, "a/..%2F..%2Fx.mp3" would still resolve below
  // the root, because URL does not split at %2F; it is refused because its decoded second segment
  // contains "/". "%zz" fails to decode, which counts as a refusal too.
  it.each([
    ['another host', 'http://elsewhere.example/x.mp3'],
    ['another scheme', 'javascript:alert(1)'],
    ['a scheme-relative host', '//elsewhere.example/x.mp3'],
    ['a backslashed host', '\\\\elsewhere.example/x.mp3'],
    ['the host root', '/x.mp3'],
    ['a step up', '../x.mp3'],
    ['a step up further in', 'a/../../x.mp3'],
    ['an encoded step up', '%2e%2e/x.mp3'],
    ['an encoded separator', 'a/..%2F..%2Fx.mp3'],
    ['a step up before a query', '../x.mp3?a=1'],
    ['a query alone', '?a=1'],
    ['a fragment', 'x.mp3#a'],
    ['a line break', 'x\n.mp3'],
    ['the root itself', '.'],
    ['nothing', ''],
    ['no text', 42],
    ['a bad escape', '%zz.mp3'],
  ])('refuses %s', (_case, path) => {
    expect(resultAddress(root, path)).toBeNull();
  });
});
