import type { FastifyInstance } from "fastify";

/** The origin of an address, or null when it is not an http(s) address. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The app's Content-Security-Policy: its own scripts only (no inline script, no eval), its own
 * styles plus style attributes (feed markup and the chart and screen code set inline styles),
 * its own pictures, media and workers. `feedServer` is the firm's server address when the app
 * reads its feeds from another origin.
 */
export function appPolicy(feedServer?: string): string {
  const feeds = originOf(feedServer);
  const extra = feeds ? ` ${feeds}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy of the article pages: no script at all, their own inline style, own pictures. */
export const ARTICLE_POLICY = [
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * Security headers on every answer: the app's Content-Security-Policy (unless a route set its
 * own), X-Content-Type-Options and Referrer-Policy.
 */
export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", policy);
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    return payload;
  });
}
