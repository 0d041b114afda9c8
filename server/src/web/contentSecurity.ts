// What the browser lets the web app's pages do: load scripts, styles, pictures and fonts from the
// service's own origin only, run no inline script but the ones the build wrote itself (by their
// hashes), talk to no other service, and be framed by no page. The session token sits in the
// page's storage: a script from anywhere else could carry it off.

import { createHash } from 'node:crypto';

/** The inline scripts of a page, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes ?? '')) scripts.push(body ?? '');
  }
  return scripts;
}

/**
 * The policy for the web app whose HTML files are `pages` (none when there is no app), served by
 * a service that is also reached at `serviceOrigins` (the build may name one of them rather than
 * the page's). One policy goes with every reply, so it allows the inline scripts of every page.
 */
export function contentSecurityPolicy(
  pages: readonly string[],
  serviceOrigins: readonly string[],
): string {
  const hashes = [
    ...new Set(
      pages
        .flatMap(inlineScripts)
        .map(
          (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
        ),
    ),
  ];
  const service = ["'self'", ...serviceOrigins];
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    // react-native-web writes its styles into style sheets and style attributes as it renders.
    "style-src 'self' 'unsafe-inline'",
    // A picked picture is shown and sent from the address the browser gives it.
    `img-src ${service.join(' ')} data: blob:`,
    `connect-src ${service.join(' ')} blob: data:`,
    "font-src 'self' data:",
    // The service worker that keeps the app for opening with no connection, from the build.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
