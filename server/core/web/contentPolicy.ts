// The client's content policy, in one place: the server sends it as a header
// with every answer, and the build writes it into the page itself for the
// desktop shell, which opens the page from a file where no server sets headers.
// The page's one inline script, its start script, is allowed by its digest.
import { createHash } from 'node:crypto';
// With its extension: the build's configuration loads this module as it is.
import { START_SCRIPT } from '../../../domain/startScript.ts';

const START_SCRIPT_DIGEST = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;

/** Each directive, and whether a page may carry it in its own <meta> (browsers ignore frame-ancestors there, with a warning). */
const DIRECTIVES: readonly { directive: string; inPage: boolean }[] = [
  { directive: "default-src 'self'", inPage: true },
  { directive: `script-src 'self' ${START_SCRIPT_DIGEST}`, inPage: true },
  { directive: "style-src 'self' 'unsafe-inline'", inPage: true },
  { directive: "img-src 'self' data: blob:", inPage: true },
  { directive: "font-src 'self' data:", inPage: true },
  { directive: "connect-src 'self' https: http://localhost:* http://127.0.0.1:*", inPage: true },
  { directive: "worker-src 'self'", inPage: true },
  { directive: "manifest-src 'self'", inPage: true },
  { directive: "object-src 'none'", inPage: true },
  { directive: "base-uri 'self'", inPage: true },
  { directive: "form-action 'self'", inPage: true },
  { directive: "frame-ancestors 'none'", inPage: false },
];

/** The Content-Security-Policy header of every answer. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.map(d => d.directive).join('; ');

/**
 * The policy of API answers: they are data, and a browser that opens one as a
 * document may run nothing and frame nothing. Short, as it travels with every call.
 */
export const API_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The same policy as the built page carries it in its <meta http-equiv>. */
export const PAGE_CONTENT_POLICY = DIRECTIVES.filter(d => d.inPage).map(d => d.directive).join('; ');
