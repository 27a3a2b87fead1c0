// The frame of the server's web pages: phone viewport, a readable column, light and dark looks.

export const escapeHtml = (text: string) => text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c);

/** The pages' one style sheet, inline; their content policy allows it by its hash. */
export const pageStyle = `
:root { color-scheme: light dark; --bg: #f5f6f7; --card: #fff; --text: #1c2238; --muted: #6b7080; --accent: #50cc7f; }
@media (prefers-color-scheme: dark) { :root { --bg: #10121c; --card: #1c2238; --text: #eef0f6; --muted: #a3a8b8; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text); font: 15px/1.7 -apple-system, 'PingFang TC', 'Noto Sans CJK TC', 'Microsoft JhengHei', sans-serif; }
main { max-width: 680px; margin: 0 auto; padding: 20px 16px 40px; }
h1 { font-size: 22px; margin: 4px 0 4px; }
h2 { font-size: 17px; margin: 24px 0 6px; }
p, li { color: var(--text); }
.muted { color: var(--muted); font-size: 13px; }
.card { background: var(--card); border-radius: 14px; padding: 16px 18px; margin: 14px 0; }
a { color: var(--accent); }
.button { display: block; text-align: center; background: var(--accent); color: #fff; text-decoration: none; font-weight: 600; border-radius: 24px; padding: 12px; margin: 18px 0 8px; }
.hero { text-align: center; padding: 28px 12px 20px; border-radius: 18px; color: #fff; background: linear-gradient(135deg, #50cc7f, #2a8f8a); }
.hero h1 { font-size: 26px; }
ol { padding-left: 22px; }
`;

/**
 * The title is plain text and is escaped here; a caller that escaped it already would show & as
 * &amp;amp; in the source. The body is markup and goes in untouched, so callers must run
 * escapeHtml over whatever text they put into it.
 */
export function pageHtml(title: string, body: string): string {
  // Nothing may stand between the style tags except pageStyle itself. The content policy hashes
  // exactly that string, so even an added space or line break would change the hash and make
  // browsers ignore the whole sheet. The doctype comes first to keep browsers out of quirks mode.
  return `<!doctype html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
