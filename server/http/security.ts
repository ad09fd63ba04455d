import type { Socket } from "node:net";
import type { FastifyReply } from "fastify";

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

/** The headers every answer carries besides the Content-Security-Policy. */
const COMMON = { "x-content-type-options": "nosniff", "referrer-policy": "strict-origin-when-cross-origin" };

/** Set the security headers on a reply; a policy a route set itself is kept. */
export function securityHeaders(reply: FastifyReply, policy: string): void {
  if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", policy);
  reply.headers(COMMON);
}

/** The security headers of every answer: the app's policy, X-Content-Type-Options and Referrer-Policy. */
export function securityHeaderSet(policy: string): Readonly<Record<string, string>> {
  return { "content-security-policy": policy, ...COMMON };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
};

/**
 * Answer a request the HTTP parser refused (malformed, headers too large, too slow) with its status,
 * a short text and the security headers, then close the connection.
 */
export function clientErrorHandler(
  policy: string,
): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const [status, text] = CLIENT_ERRORS[error.code ?? ""] ?? [400, "Bad Request"];
    if (socket.writable) {
      socket.write(
        [
          `HTTP/1.1 ${status} ${text}`,
          "content-type: text/plain; charset=utf-8",
          `content-length: ${Buffer.byteLength(text)}`,
          `content-security-policy: ${policy}`,
          ...Object.entries(COMMON).map(([name, value]) => `${name}: ${value}`),
          "connection: close",
          "",
          text,
        ].join("\r\n"),
      );
    }
    socket.destroy();
  };
}
