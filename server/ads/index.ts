// The house-ad server (node:http): serves the app's banner creative from a folder (content/ads/).
//
//   GET /v1/init?app=<id>               {"ready": true} when a creative can be served, else {"ready": false}
//   GET /v1/banner?unit=..&w=320&h=50   {"picture": "/creatives/<file>", "clickThrough": "<http(s) address>"}
//                                       404 when there is no creative of that size (or no unit)
//   GET /creatives/<file>               the creative's picture, only the file that creative.json names
//
// creative.json: {"picture": "<file name>", "clickThrough": "<http(s) address>", "width": 320, "height": 50}.
// The server hands out two addresses and a picture, never markup or script. Every reply allows any origin.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listen } from '../http';
import path from 'node:path';

/**
 * Starts an HTTP server that offers one banner creative to an app. For a GET or HEAD request with
 * a readable address it loads creative.json afresh, parseCreative turns the text into a checked
 * creative or an error, and the handler answers the readiness, banner or picture route from that
 * result. An absent or invalid description counts as having no creative, so the server keeps
 * running and answers not ready or 404. Open sockets are tracked from the start because closing
 * the server has to end them.
 */
export interface AdServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Folder holding creative.json and its picture (default content/ads). */
  contentDir?: string;
}

export interface AdServer {
  readonly url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  readonly port: number;
  close(): Promise<void>;
}

export interface Creative {
  readonly picture: string;
  readonly clickThrough: string;
  readonly width: number;
  readonly height: number;
}

/**
 * No slash can match and the first character must be a letter or digit, so a name cannot lead out
 * of the folder. The extension must be lower case: a.PNG is refused.
 */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*\.(png|jpg|jpeg|webp|gif)$/;
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** The creative described by a creative.json text, or the reason it is not one. */
export function parseCreative(text: string): Creative | { error: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { error: 'creative.json is not JSON' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { error: 'not an object' };
  // The defaults apply only to absent members; an explicit null stays null and fails the integer
  // check below.
  const { picture, clickThrough, width = 320, height = 50 } = body as Record<string, unknown>;
  // The pattern alone would accept a..png; the last test refuses it.
  if (typeof picture !== 'string' || !PICTURE_NAME.test(picture) || picture.includes('..'))
    return { error: 'picture must be a plain file name of a picture in the folder' };
  let click: URL;
  try {
    click = new URL(String(clickThrough));
  } catch {
    return { error: 'clickThrough must be an absolute address' };
  }
  if (typeof clickThrough !== 'string' || (click.protocol !== 'http:' && click.protocol !== 'https:'))
    return { error: 'clickThrough must be an http(s) address' };
  if (!Number.isInteger(width) || !Number.isInteger(height))
    return { error: 'width and height must be integers' };
  return { picture, clickThrough: click.href, width: width as number, height: height as number };
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  // Counts bytes, not characters: a text with an accented letter is longer in UTF-8 than its
  // length property says.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Readiness and the creative can change between two requests, so these replies must not be
  // cached.
  res.setHeader('Cache-Control', 'no-store');
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export async function startAdServer(options: AdServerOptions): Promise<AdServer> {
  const dir = options.contentDir ?? path.join('content', 'ads');
  const host = options.host ?? '127.0.0.1';

  /** Read on every request, so that a changed creative is served without a restart. */
  const loadCreative = async (): Promise<Creative | null> => {
    try {
      const creative = parseCreative(await readFile(path.join(dir, 'creative.json'), 'utf8'));
      return 'error' in creative ? null : creative;
    } catch {
      return null;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendJson(res, 405, { error: 'method not allowed' });
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://ads.invalid');
    } catch {
      return sendJson(res, 400, { error: 'bad request' });
    }
    const creative = await loadCreative();
    if (url.pathname === '/v1/init') {
      const app = url.searchParams.get('app') ?? '';
      return sendJson(res, 200, { ready: app !== '' && creative !== null });
    }
    if (url.pathname === '/v1/banner') {
      const unit = url.searchParams.get('unit') ?? '';
      const width = Number(url.searchParams.get('w'));
      const height = Number(url.searchParams.get('h'));
      if (!creative || unit === '' || width !== creative.width || height !== creative.height)
        return sendJson(res, 404, { error: 'no creative for this request' });
      return sendJson(res, 200, {
        picture: `/creatives/${encodeURIComponent(creative.picture)}`,
        clickThrough: creative.clickThrough,
        width: creative.width,
        height: creative.height,
      });
    }
    const prefix = '/creatives/';
    if (url.pathname.startsWith(prefix) && creative) {
      let name: string;
      try {
        name = decodeURIComponent(url.pathname.slice(prefix.length));
      } catch {
        return sendJson(res, 400, { error: 'bad request' });
      }
      if (name === creative.picture) {
        const bytes = await readFile(path.join(dir, creative.picture)).catch(() => null);
        if (bytes) {
          res.setHeader('Cache-Control', 'public, max-age=300');
          const type = PICTURE_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
          if (req.method === 'HEAD') {
            res.setHeader('Content-Type', type);
            res.setHeader('Content-Length', bytes.length);
            res.end();
            return;
          }
          return send(res, 200, bytes, type);
        }
      }
    }
    return sendJson(res, 404, { error: 'not found' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { error: 'server error' });
      else res.destroy();
    });
  });
  const listening = await listen(server, options.port, host);
  return { url: listening.url, port: listening.port, close: () => listening.close() };
}
