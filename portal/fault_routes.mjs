// A portal that misbehaves, for the end-to-end tests: each certificate link under /fallos/
// answers with one fault. A download is the frame's own request (the app takes its answer), so
// a fault in the body of a PDF answer is sent to it; a fault a frame would show as a page, or
// never get (an error, a login page, a redirect away, silence), is sent only to a request of the
// app's own download manager (when it cannot take the frame's answer and fetches the document
// itself), and the frame's navigation gets a proper PDF download. Mounted only when asked for.
import express from 'express';

import { documentPdf } from './certificates.mjs';

const LOGIN_PAGE =
  '<!doctype html><html lang="es"><head><title>Acceso</title></head><body><h1>Inicie sesión</h1></body></html>';

/** Deterministic bytes that are not a PDF body. */
function noise(length) {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7919 + 13) % 251;
  return bytes;
}

const pdfHeaders = (length) => ({
  'Content-Type': 'application/pdf',
  'Content-Disposition': 'attachment; filename="certificado.pdf"',
  'Cache-Control': 'no-store',
  ...(length !== undefined && { 'Content-Length': String(length) }),
});

/** Good certificates in forms readers accept, which a marker check refused. */
const ODD_BUT_GOOD = {
  // 2 KB of NUL padding after the end marker.
  'nul-tras': (pdf) => Buffer.concat([pdf, Buffer.alloc(2048)]),
  // 1.6 KB of HTML after it.
  'html-tras': (pdf) =>
    Buffer.concat([pdf, Buffer.from(`<html><body>${'x'.repeat(1600)}</body></html>\n`)]),
  // A 2 KB preamble before the header.
  preambulo: (pdf) =>
    Buffer.concat([Buffer.from(`${'% preambulo\n'.repeat(170)}`.slice(0, 2048)), pdf]),
};

/** One copy of each certificate for the fault routes: a test can compare what was stored. */
const fixedCopies = new Map();
function fixedPdf(marker) {
  if (!fixedCopies.has(marker))
    fixedCopies.set(
      marker,
      documentPdf(marker).then((pdf) => Buffer.from(pdf)),
    );
  return fixedCopies.get(marker);
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The faults that only the download manager's own request gets (see the top). */
const FETCH_ONLY = new Set(['500', 'html', 'json', 'mudo', 'ajeno', 'otro-puerto']);

/** How each fault answers the download's request. */
export const FAULTS = {
  500: (res) => res.status(500).type('text/plain').send('Error interno\n'),
  html: (res) => res.status(200).type('text/html').send(LOGIN_PAGE),
  json: (res) => res.status(200).type('application/json').send('{"error":"session expired"}'),
  'un-byte': (res) => res.status(200).set(pdfHeaders(1)).end('%'),
  // A login page sent as the PDF.
  'acceso-como-pdf': (res) =>
    res
      .status(200)
      .set(pdfHeaders())
      .end(LOGIN_PAGE.replace('</body>', `<p>${'.'.repeat(4000)}</p></body>`)),
  // A PDF header and end marker around noise: no reader finds a page in it.
  ruido: (res) =>
    res
      .status(200)
      .set(pdfHeaders())
      .end(Buffer.concat([Buffer.from('%PDF-1.7\n'), noise(64 * 1024), Buffer.from('\n%%EOF\n')])),
  danado: (res) =>
    res
      .status(200)
      .set(pdfHeaders())
      .end(Buffer.concat([Buffer.from('%PDF-1.7\n'), noise(4000)])),
  // The body the test gives in `?cuerpo=` (Base64url, at most 64 KB), sent as the certificate: a
  // test table's cases reach the app as the portal's answer.
  cuerpo: (res, req) => {
    const given = typeof req.query.cuerpo === 'string' ? req.query.cuerpo : '';
    if (!/^[A-Za-z0-9_-]{0,90000}$/.test(given)) {
      res.status(400).type('text/plain').send('cuerpo?');
      return;
    }
    const body = Buffer.from(given, 'base64url');
    res.status(200).set(pdfHeaders(body.length)).end(body);
  },
  // Announces the whole length, sends half and closes.
  corte: async (res) => {
    const pdf = Buffer.from(await documentPdf('/genCertNac'));
    res.writeHead(200, pdfHeaders(pdf.length));
    res.write(pdf.subarray(0, pdf.length >> 1));
    setTimeout(() => res.socket?.destroy(), 50);
  },
  // A chunked body that stops before its last chunk.
  'troceado-corte': async (res) => {
    const pdf = Buffer.from(await documentPdf('/genCertNac'));
    res.writeHead(200, pdfHeaders());
    res.write(pdf.subarray(0, pdf.length >> 1));
    setTimeout(() => res.socket?.destroy(), 50);
  },
  // Sends the start of the document, then nothing more; the request stays open.
  silencio: async (res) => {
    const pdf = Buffer.from(await documentPdf('/genCertNac'));
    res.writeHead(200, pdfHeaders(pdf.length));
    res.write(pdf.subarray(0, 200));
  },
  // Takes the request and never answers.
  mudo: () => undefined,
  // Sends the download to another origin (localhost and 127.0.0.1 are two), which lets any page
  // read it with credentials.
  ajeno: (res, req) => {
    const host = String(req.headers.host ?? '');
    const port = host.includes(':') ? host.slice(host.lastIndexOf(':') + 1) : '80';
    const away = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
    res.redirect(302, `http://${away}:${port}${req.baseUrl}/ajeno.pdf`);
  },
  // Sends the download to the same host on the port `?puerto=` names: another origin, to which
  // a browser would give the portal's cookies if asked (cookies do not tell ports apart).
  'otro-puerto': (res, req) => {
    const host = String(req.headers.host ?? '');
    const name = host.includes(':') ? host.slice(0, host.lastIndexOf(':')) : host;
    const port = Number(req.query.puerto);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      res.status(400).type('text/plain').send('puerto?');
      return;
    }
    res.redirect(302, `http://${name}:${port}${req.baseUrl}/ajeno.pdf`);
  },
};

for (const [name, shape] of Object.entries(ODD_BUT_GOOD)) {
  FAULTS[name] = async (res) => {
    const body = shape(await fixedPdf('/genCertNac'));
    res.status(200).set(pdfHeaders(body.length)).end(body);
  };
}

/** Two versions of one certificate: an old one that trickles for 2 s, and a new one at once. */
Object.assign(FAULTS, {
  viejo: async (res) => {
    const pdf = await fixedPdf('/genCertNac');
    res.writeHead(200, pdfHeaders(pdf.length));
    const step = Math.ceil(pdf.length / 10);
    for (let at = 0; at < pdf.length; at += step) {
      if (res.destroyed) return;
      res.write(pdf.subarray(at, at + step));
      await delay(200);
    }
    res.end();
  },
  nuevo: async (res) => {
    const pdf = await fixedPdf('/genCertInt');
    res.status(200).set(pdfHeaders(pdf.length)).end(pdf);
  },
});

/**
 * An old version whose server starts answering only after 2 s: a newer tap, answered at once,
 * must still be the one kept.
 */
FAULTS.tarde = async (res) => {
  const pdf = await fixedPdf('/genCertNac');
  await delay(2000);
  if (res.destroyed) return;
  res.status(200).set(pdfHeaders(pdf.length)).end(pdf);
};

/** The other origin of this server: localhost and 127.0.0.1 are two. */
function otherOrigin(req) {
  const host = String(req.headers.host ?? '');
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':') + 1) : '80';
  const away = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `http://${away}:${port}`;
}

/**
 * Faults of a certificate's answer that the frame's own navigation gets (under
 * /fallos/navegacion/): the app must tell the member the download failed, whatever the browser
 * would have made of them.
 */
export const NAVIGATION_FAULTS = {
  // An error status with the document's attachment and type.
  '404-adjunto': async (res) => {
    const pdf = await fixedPdf('/genCertNac');
    res.status(404).set(pdfHeaders(pdf.length)).end(pdf);
  },
  // An error status with a PDF type and no disposition.
  '500-pdf': (res) =>
    res.status(500).set({ 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' }).end(),
  // A redirect to itself, for ever.
  bucle: (res, req) => res.redirect(302, req.originalUrl),
  // A redirect to the same certificate on another origin.
  ajeno: (res, req) => res.redirect(302, `${otherOrigin(req)}${req.baseUrl}/ajeno.pdf`),
  // Takes the request and never sends a header.
  mudo: () => undefined,
  // Sends the member, whose session has gone, to the portal's sign-in page.
  'a-acceso': (res, req) => res.redirect(302, `${req.baseUrl}/acceso`),
};

/** Over Node's default limit of 16 KB for a whole header block. */
const LONG_HEADER_CHARS = 20 * 1024;

/** Six cookies of 3,500 bytes each: a Cookie header of about 21 KB on every later request. */
const BIG_COOKIES = Array.from({ length: 6 }, (_, i) => `galleta${i}`);
const BIG_COOKIE_VALUE = 'x'.repeat(3500);

export function createFaultRouter() {
  const router = express.Router({ strict: true });

  // A certificate whose answer carries 20 KB of headers, for the web view and the download alike.
  router.get('/cabecera-larga/genCertNac', async (_req, res, next) => {
    try {
      const pdf = Buffer.from(await documentPdf('/genCertNac'));
      const name = `certificado-${'n'.repeat(LONG_HEADER_CHARS)}.pdf`;
      res
        .status(200)
        .set({
          ...pdfHeaders(pdf.length),
          'Content-Disposition': `attachment; filename="certificado.pdf"; filename*=UTF-8''${name}`,
        })
        .end(pdf);
    } catch (error) {
      next(error);
    }
  });

  // Gives the browser cookies that make every later request's headers larger than 16 KB;
  // `?borrar` takes them back.
  router.get('/galletas', (req, res) => {
    const remove = Object.hasOwn(req.query, 'borrar');
    for (const name of BIG_COOKIES) {
      if (remove) res.clearCookie(name, { path: '/' });
      else res.cookie(name, BIG_COOKIE_VALUE, { path: '/', sameSite: 'lax' });
    }
    res
      .status(200)
      .type('text/html')
      .set('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="es"><head><title>Galletas</title></head><body><h1>${remove ? 'Sin galletas' : 'Galletas puestas'}</h1></body></html>`,
      );
  });

  router.get('/navegacion/:fault/genCertNac', async (req, res, next) => {
    const fault = Object.hasOwn(NAVIGATION_FAULTS, req.params.fault)
      ? NAVIGATION_FAULTS[req.params.fault]
      : null;
    if (!fault) return next();
    try {
      await fault(res, req);
    } catch (error) {
      next(error);
    }
  });

  router.get('/:fault/genCertNac', async (req, res, next) => {
    const fault = Object.hasOwn(FAULTS, req.params.fault) ? FAULTS[req.params.fault] : null;
    if (!fault) return next();
    try {
      // The web view's own navigation gets a good download, as a portal would send it.
      if (req.headers['sec-fetch-mode'] === 'navigate' && FETCH_ONLY.has(req.params.fault)) {
        const pdf = Buffer.from(await documentPdf('/genCertNac'));
        res.status(200).set(pdfHeaders(pdf.length)).end(pdf);
        return;
      }
      await fault(res, req);
    } catch (error) {
      next(error);
    }
  });

  // A certificate on another origin that lets any page read it with credentials.
  router.get('/ajeno.pdf', async (req, res, next) => {
    try {
      const pdf = Buffer.from(await documentPdf('/genCertNac'));
      res
        .status(200)
        .set({
          ...pdfHeaders(pdf.length),
          'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
          'Access-Control-Allow-Credentials': 'true',
        })
        .end(pdf);
    } catch (error) {
      next(error);
    }
  });

  // The sign-in page a certificate sends a member whose session has gone.
  router.get('/acceso', (_req, res) => {
    res.status(200).type('text/html').set('Cache-Control', 'no-store').send(LOGIN_PAGE);
  });

  // A page whose server starts answering only after 1.5 s.
  router.get('/pagina-tarda', async (_req, res) => {
    await delay(1500);
    if (res.destroyed) return;
    res
      .status(200)
      .type('text/html')
      .set('Cache-Control', 'no-store')
      .send(
        '<!doctype html><html lang="es"><head><title>Tarda</title></head><body><h1>Página que tarda</h1></body></html>',
      );
  });

  // A page that never finishes loading: one of its images never answers.
  router.get('/lenta', (req, res) => {
    res
      .status(200)
      .type('text/html')
      .set('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="es"><head><title>Lenta</title></head><body><h1>Página lenta</h1><img src="${req.baseUrl}/nunca" alt=""></body></html>`,
      );
  });
  router.get('/nunca', () => undefined);

  // A service worker that asks for the whole origin.
  router.get('/trabajador.js', (_req, res) => {
    res
      .status(200)
      .set({ 'Content-Type': 'text/javascript', 'Service-Worker-Allowed': '/' })
      .send("self.addEventListener('fetch', (e) => e.respondWith(new Response('tomado')));\n");
  });

  // A page that sends its head and the start of its body, then nothing more; the request stays
  // open.
  router.get('/pagina-callada', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(
      '<!doctype html><html lang="es"><head><title>Callada</title></head><body><h1>Página callada</h1>',
    );
  });

  // A page cut after its first 5 KB.
  router.get('/pagina-cortada', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(
      '<!doctype html><html lang="es"><head><title>Cortada</title></head><body><h1>Página cortada</h1>' +
        '<p>Mis certificados.</p>'.repeat(230),
    );
    setTimeout(() => res.socket?.destroy(), 50);
  });

  // An error page the portal itself sends.
  router.get('/mantenimiento', (_req, res) => {
    res
      .status(503)
      .type('text/html')
      .send('<!doctype html><html lang="es"><body><h1>Portal en mantenimiento</h1></body></html>');
  });

  return router;
}
