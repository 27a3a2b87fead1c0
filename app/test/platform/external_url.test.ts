/*
 * Checks by table which URLs the browser side agrees to open: web, mail and app schemes pass,
 * while script, data and file URLs, text that does not parse and the empty string are refused,
 * whatever the scheme's letter case.
 */
import { describe, expect, it } from 'vitest';
import { canOpenExternalUrl } from '#/platform/external_url';

describe('outside URLs in the browser', () => {
  it.each([
    ['https://example.com/page', true],
    ['http://example.com', true],
    ['line://ti/p/@drama', true],
    ['fb://profile/1', true],
    ['mailto:help@example.com', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    expect(await canOpenExternalUrl(url)).toBe(expected);
  });
});
