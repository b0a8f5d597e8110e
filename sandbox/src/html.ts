// Small HTML pages (the checkout and the account chooser) with their data and script inline.
import { randomBytes } from 'node:crypto';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can sit inside a <script> element without closing it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface Page {
  html: string;
  /** The Content-Security-Policy that lets only this page's own script run. */
  csp: string;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f4f8; color: #1f2430; }
  main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px;
         box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .muted { color: #667; font-size: 14px; }
  .amount { font-size: 32px; font-weight: 700; margin: 16px 0; }
  .notice { background: #fdecea; color: #b3261e; padding: 12px; border-radius: 8px; }
  .buttons { display: flex; flex-direction: column; gap: 10px; margin-top: 20px; }
  button { font-size: 16px; padding: 12px; border-radius: 8px; border: 1px solid #ccd; background: #fff;
           cursor: pointer; text-align: left; }
  button.primary { background: #3949ab; color: #fff; border-color: #3949ab; text-align: center; }
  button.danger { color: #b3261e; text-align: center; }
  button.plain { text-align: center; }
  button:disabled { opacity: .6; cursor: default; }
`;

export function htmlPage(title: string, body: string, data: unknown, script: string): Page {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
<script type="application/json" id="page-data">${scriptJson(data)}</script>
<script nonce="${nonce}">
"use strict";
const pageData = JSON.parse(document.getElementById('page-data').textContent);
${script}
</script>
</body>
</html>
`;
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    'img-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return { html, csp };
}
