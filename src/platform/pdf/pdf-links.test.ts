/*
 * Checks which addresses `safeExternalUrl` gives back and which it turns into null. Accepted ones
 * are compared in parsed form, so a bare host gains its slash and a space becomes %20.
 */
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './pdf-links';

describe('the addresses a score link may open', () => {
  it.each([
    ['https://example.com/score', 'https://example.com/score'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
    ['mailto:band@example.com', 'mailto:band@example.com'],
  ])('opens %j as %j', (address, opened) => {
    expect(safeExternalUrl(address)).toBe(opened);
  });

  // The URL parser trims the leading space and drops the inner tab, so both disguised forms still
  // show the scheme javascript:. Relative texts and 'http:' fail to parse.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/1',
    'ftp://example.com/score.pdf',
    'tel:+100',
    'intent://scan#Intent;scheme=app;end',
    'http:',
    'score.pdf',
    '/etc/passwd',
    '',
    null,
    42,
  ])('never opens %j', (address) => {
    expect(safeExternalUrl(address)).toBeNull();
  });
});
