// The demo member portal: a small, real portal to try the app on, mounted under /portal/.
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import express from 'express';

import { DOCUMENTS, MEMBER, ORGANISATION, documentPdf } from './certificates.mjs';
import { createFaultRouter } from './fault_routes.mjs';
import { memberQrDataUrl } from './member_qr.mjs';
import { UPLOAD_PATH, createUploadRouter } from './upload_form.mjs';

const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');

export const CONTACT_LINKS = Object.freeze([
  { href: 'tel:+34910000000', label: 'Llamar a la secretaría', detail: '+34 910 000 000' },
  { href: 'mailto:socios@example.org', label: 'Escribir un correo', detail: 'socios@example.org' },
  { href: 'geo:40.4168,-3.7038', label: 'Cómo llegar a la sede', detail: 'Madrid' },
  { href: 'whatsapp://send?phone=34600000000', label: 'WhatsApp', detail: '+34 600 000 000' },
  { href: 'https://pagos.example.org/cuota', label: 'Pagar la cuota', detail: 'pagos.example.org' },
  { href: 'https://ayuda.example.org/', label: 'Centro de ayuda', detail: 'ayuda.example.org' },
]);

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

function layout({ base, title, body }) {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(ORGANISATION)}</title>
<link rel="stylesheet" href="${base}/estilos.css">
<script src="${base}/portal.js" defer></script>
</head>
<body>
<header class="cabecera">
  <a class="marca" href="${base}/">${escapeHtml(ORGANISATION)}</a>
  <span class="subtitulo">Portal del socio</span>
</header>
<main>
${body}
</main>
<footer class="pie">© ${new Date().getFullYear()} ${escapeHtml(ORGANISATION)} · Portal de demostración</footer>
</body>
</html>
`;
}

const certificateLinks = (base) =>
  DOCUMENTS.filter((d) => d.path !== '/boletin.pdf')
    .map(
      (d) =>
        `<li><a class="documento" href="${base}${d.path}"><span class="icono" aria-hidden="true">PDF</span>${escapeHtml(d.label)}</a></li>`,
    )
    .join('\n');

async function homePage(base) {
  const qr = await memberQrDataUrl();
  const contacts = CONTACT_LINKS.map(
    (c) =>
      `<li><a href="${escapeHtml(c.href)}">${escapeHtml(c.label)}</a> <span class="detalle">${escapeHtml(c.detail)}</span></li>`,
  ).join('\n');
  return layout({
    base,
    title: 'Inicio',
    body: `<section class="tarjeta socio">
  <p class="saludo">Bienvenida,</p>
  <h1 id="nombre-socio">${escapeHtml(MEMBER.name)}</h1>
  <p class="detalle">Socia n.º ${escapeHtml(MEMBER.id)}</p>
  <a class="enlace" href="${base}/perfil">Mi perfil</a>
</section>

<section class="tarjeta">
  <h2>Mis certificados</h2>
  <ul class="documentos">
${certificateLinks(base)}
  </ul>
</section>

<section class="tarjeta">
  <h2>Otros documentos</h2>
  <ul class="documentos">
<li><a class="documento" href="${base}/boletin.pdf"><span class="icono" aria-hidden="true">PDF</span>Boletín informativo</a></li>
  </ul>
</section>

<section class="tarjeta">
  <h2>Enviar documentos</h2>
  <a class="enlace" href="${base}${UPLOAD_PATH}">Enviar una foto o un PDF</a>
</section>

<section class="tarjeta qr">
  <h2>Mi código QR</h2>
  <img src="${qr}" width="160" height="160" alt="Código QR de socia">
  <a class="boton" id="descargar-qr" href="${qr}" download="QR.png">Descargar mi código QR</a>
</section>

<section class="tarjeta">
  <h2>Contacto</h2>
  <ul class="contacto">
${contacts}
  </ul>
</section>

<section class="tarjeta">
  <h2>Ubicación</h2>
  <button class="boton" id="mi-ubicacion" type="button">Mi ubicación</button>
  <p id="ubicacion" class="detalle" aria-live="polite"></p>
</section>`,
  });
}

function profilePage(base) {
  const rows = [
    ['Nombre', MEMBER.name],
    ['Número de socia', MEMBER.id],
    ['Correo', MEMBER.email],
    ['Teléfono', MEMBER.phone],
    ['Socia desde', MEMBER.since],
    ['Ciudad', MEMBER.city],
  ]
    .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`)
    .join('\n');
  return layout({
    base,
    title: 'Mi perfil',
    body: `<section class="tarjeta">
  <h1>Mi perfil</h1>
  <dl class="perfil">
${rows}
  </dl>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`,
  });
}

function notFoundPage(base) {
  return layout({
    base,
    title: 'Página no encontrada',
    body: `<section class="tarjeta">
  <h1>Página no encontrada</h1>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`,
  });
}

function loginPage(base) {
  return layout({
    base,
    title: 'Iniciar sesión',
    body: `<section class="tarjeta">
  <h1>Iniciar sesión</h1>
  <p>Entra en el portal para descargar tus certificados.</p>
  <a class="boton" href="${base}/">Entrar</a>
</section>`,
  });
}

/** The session cookie the portal signs the member in with. */
export const SESSION_COOKIE = 'vora_sesion';
// The demo keeps its sessions in memory; the oldest go first past this many.
const MAX_SESSIONS = 10_000;

function cookieValue(header, name) {
  for (const part of String(header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * Sessions as a real portal keeps them: the home page signs the member in with an HttpOnly cookie
 * (a script in the page cannot read it), and the member's documents answer only with it.
 */
function createSessions() {
  const issued = new Set();
  return {
    of(req) {
      const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
      return token !== null && issued.has(token) ? token : null;
    },
    signIn(req, res) {
      if (this.of(req) !== null) return;
      const token = crypto.randomBytes(18).toString('base64url');
      issued.add(token);
      if (issued.size > MAX_SESSIONS) issued.delete(issued.values().next().value);
      res.cookie(SESSION_COOKIE, token, {
        httpOnly: true,
        sameSite: 'lax',
        secure: req.secure,
        path: `${req.baseUrl}/`,
      });
    },
  };
}

/**
 * How each document is sent: the credential inline (a real portal shows it in the browser), every
 * other one as an attachment. Both are downloads to the app.
 */
function dispositionOf(document) {
  const kind = document.path === '/credencial/documento' ? 'inline' : 'attachment';
  return `${kind}; filename="${document.fileName}"`;
}

/** The newsletter is public; the member's own documents need the session. */
const needsSession = (document) => document.path !== '/boletin.pdf';

function sendHtml(res, html, status = 200) {
  res
    .status(status)
    .set({ 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    .send(html);
}

/**
 * An express Router with the demo portal; mount it with `app.use('/portal', createPortalRouter())`.
 * `faults: true` adds the misbehaving routes of the end-to-end tests under /fallos/.
 */
export function createPortalRouter({ faults = false } = {}) {
  const router = express.Router({ strict: true });

  // "/portal" without its slash would resolve every relative address against "/".
  router.use((req, res, next) => {
    if (req.originalUrl.split('?')[0] === req.baseUrl && req.baseUrl !== '') {
      res.redirect(301, `${req.baseUrl}/`);
      return;
    }
    next();
  });

  const sessions = createSessions();

  router.get('/', async (req, res, next) => {
    try {
      sessions.signIn(req, res);
      sendHtml(res, await homePage(req.baseUrl));
    } catch (error) {
      next(error);
    }
  });

  router.get('/perfil', (req, res) => sendHtml(res, profilePage(req.baseUrl)));

  router.use(
    createUploadRouter({
      page: (base, title, body) => layout({ base, title, body }),
      send: sendHtml,
      escapeHtml,
    }),
  );

  for (const document of DOCUMENTS) {
    router.get(document.path, async (req, res, next) => {
      // Signed out: the login page, with 200 as real portals send it.
      if (needsSession(document) && sessions.of(req) === null) {
        sendHtml(res, loginPage(req.baseUrl));
        return;
      }
      try {
        const bytes = await documentPdf(document.path);
        res
          .status(200)
          .set({
            'Content-Type': 'application/pdf',
            'Content-Disposition': dispositionOf(document),
            'Content-Length': String(bytes.length),
            'Cache-Control': 'no-store',
          })
          .end(Buffer.from(bytes));
      } catch (error) {
        next(error);
      }
    });
  }

  if (faults) router.use('/fallos', createFaultRouter());

  router.use(express.static(STATIC_DIR, { index: false, redirect: false, maxAge: 0 }));

  router.use((req, res) => sendHtml(res, notFoundPage(req.baseUrl), 404));

  return router;
}
