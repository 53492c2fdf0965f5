// The demo member portal: a small portal shaped like real ones, to try the app on. It is written
// for the root of its origin and links as real portals do: root-relative addresses ("/perfil"),
// absolute ones of its own origin, a sign-in form, scripts and forms that lead to certificates.
// Mounted elsewhere (a benchmark's page), its addresses start with the mount's path.
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import express from 'express';

import { DOCUMENTS, MEMBER, ORGANISATION, documentPdf } from './certificates.mjs';
import { createFaultRouter } from './fault_routes.mjs';
import { memberQrDataUrl } from './member_qr.mjs';
import { UPLOAD_PATH, createUploadRouter } from './upload_form.mjs';
import { createWellKnownRouter } from './well_known.mjs';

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

/** Where the portal's pages are, as a real portal knows its own address: `origin` + `base`. */
async function homePage({ base, site }) {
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
  <a class="enlace" href="${site}/perfil">Mi perfil</a>
  <a class="enlace" href="${base}/socios/certificados/">Todos mis certificados</a>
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
  <h2>Normativa</h2>
  <a class="enlace" href="${base}/normativa" target="_blank">Estatutos de la asociación</a>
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
</section>

<section class="tarjeta">
  <form method="post" action="${base}/salir"><button class="boton" type="submit">Cerrar sesión</button></form>
</section>`,
  });
}

/**
 * The member's certificates, two levels down, reached in the ways real portals use: a link, a
 * button whose script sets `location.href`, a form sent with POST that answers the PDF, and a
 * link written with the portal's own origin.
 */
function certificatesPage({ base, site }) {
  return layout({
    base,
    title: 'Mis certificados',
    body: `<section class="tarjeta">
  <h1>Mis certificados</h1>
  <ul class="documentos">
<li><a class="documento" href="${base}/genCertNac"><span class="icono" aria-hidden="true">PDF</span>Descargar el certificado nacional</a></li>
<li><button class="boton" type="button" data-descarga="${base}/genCertInt">Generar el certificado internacional</button></li>
<li><a class="documento" href="${site}/genCertPor"><span class="icono" aria-hidden="true">PDF</span>Descargar el certificado en portugués</a></li>
  </ul>
  <form class="solicitud" method="post" action="${base}/genCertIng">
    <input type="hidden" name="socia" value="${escapeHtml(MEMBER.id)}">
    <label>Motivo <input name="motivo" value="Colegiación en el extranjero"></label>
    <button class="boton" type="submit">Solicitar el certificado en inglés</button>
  </form>
  <a class="enlace" href="${base}/perfil">Mi perfil</a>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`,
  });
}

function statutesPage(base) {
  return layout({
    base,
    title: 'Estatutos',
    body: `<section class="tarjeta">
  <h1>Estatutos de la asociación</h1>
  <p>Los estatutos vigentes se aprobaron en la asamblea general de 2016.</p>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`,
  });
}

function profilePage({ base, site }) {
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
  <a class="documento" href="${base}/credencial/documento"><span class="icono" aria-hidden="true">PDF</span>Descargar mi credencial</a>
  <a class="enlace" href="${site}/">Volver al inicio</a>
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

/** The sign-in form; the demo fills in its one member. `back` is where it goes once signed in. */
function loginPage(base, { back = '', failed = false } = {}) {
  return layout({
    base,
    title: 'Iniciar sesión',
    body: `<section class="tarjeta">
  <h1>Iniciar sesión</h1>
  <p>Entra en el portal para descargar tus certificados.</p>
${failed ? '  <p class="aviso" role="alert">Número de socia o contraseña incorrectos.</p>\n' : ''}  <form class="acceso" method="post" action="${base}${SIGN_IN_PATH}">
    <input type="hidden" name="volver" value="${escapeHtml(back)}">
    <label>Número de socia <input name="socia" autocomplete="username" value="${escapeHtml(MEMBER.id)}"></label>
    <label>Contraseña <input name="clave" type="password" autocomplete="current-password" value="${escapeHtml(DEMO_PASSWORD)}"></label>
    <button class="boton" type="submit">Entrar</button>
  </form>
</section>`,
  });
}

/** The session cookie the portal signs the member in with. */
export const SESSION_COOKIE = 'vora_sesion';
/** The sign-in form's page and action. */
export const SIGN_IN_PATH = '/acceso';
/** The demo member's password, filled in on the form. */
export const DEMO_PASSWORD = 'vora2016';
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
 * Sessions as a real portal keeps them: the sign-in form sets an HttpOnly cookie for the whole
 * site (a script in the page cannot read it), and the member's pages and documents answer only
 * with it.
 */
function createSessions() {
  const issued = new Set();
  return {
    of(req) {
      const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
      return token !== null && issued.has(token) ? token : null;
    },
    signIn(req, res) {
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
    signOut(req, res) {
      const token = this.of(req);
      if (token !== null) issued.delete(token);
      res.clearCookie(SESSION_COOKIE, { path: `${req.baseUrl}/` });
    },
  };
}

/** A place of the portal to go back to after signing in: one of its own paths, nothing else. */
function backPath(text, base) {
  const path = String(text ?? '');
  if (!path.startsWith(`${base}/`) || path.startsWith('//') || /[\\\s]/.test(path)) return null;
  return path;
}

/** The portal's own address, as a real portal knows it: the origin it is asked on, and its mount. */
function siteOf(req) {
  return `${req.protocol}://${req.get('host')}${req.baseUrl}`;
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
 * An express Router with the demo portal, for the root of its origin (`app.use(router)`).
 * `faults: true` adds the misbehaving routes of the end-to-end tests under /fallos/; `wellKnown`
 * the settings of its /.well-known/ files (the environment's by default).
 */
export function createPortalRouter({ faults = false, wellKnown } = {}) {
  const router = express.Router({ strict: true });

  // Mounted under a path, that path without its slash is its home.
  router.use((req, res, next) => {
    if (req.originalUrl.split('?')[0] === req.baseUrl && req.baseUrl !== '') {
      res.redirect(301, `${req.baseUrl}/`);
      return;
    }
    next();
  });

  // The site's app link files.
  router.use('/.well-known', createWellKnownRouter(wellKnown));

  const sessions = createSessions();
  const page = (req) => ({ base: req.baseUrl, site: siteOf(req) });
  /** The member's pages: signed out, the sign-in form first, then back here. */
  const signedIn = (req, res, next) => {
    if (sessions.of(req) !== null) return next();
    const back = `${req.baseUrl}${req.path}`;
    const query = back === `${req.baseUrl}/` ? '' : `?volver=${encodeURIComponent(back)}`;
    res.redirect(302, `${req.baseUrl}${SIGN_IN_PATH}${query}`);
  };

  router.get(SIGN_IN_PATH, (req, res) => {
    sendHtml(res, loginPage(req.baseUrl, { back: backPath(req.query.volver, req.baseUrl) ?? '' }));
  });
  router.post(SIGN_IN_PATH, express.urlencoded({ extended: false, limit: '16kb' }), (req, res) => {
    const { socia, clave, volver } = req.body ?? {};
    if (socia !== MEMBER.id || clave !== DEMO_PASSWORD) {
      const back = backPath(volver, req.baseUrl) ?? '';
      sendHtml(res, loginPage(req.baseUrl, { back, failed: true }), 401);
      return;
    }
    sessions.signIn(req, res);
    res.redirect(302, backPath(volver, req.baseUrl) ?? `${req.baseUrl}/`);
  });
  router.post('/salir', (req, res) => {
    sessions.signOut(req, res);
    res.redirect(302, `${req.baseUrl}${SIGN_IN_PATH}`);
  });

  router.get('/', signedIn, async (req, res, next) => {
    try {
      sendHtml(res, await homePage(page(req)));
    } catch (error) {
      next(error);
    }
  });

  router.get('/perfil', signedIn, (req, res) => sendHtml(res, profilePage(page(req))));
  router.get('/socios/certificados/', signedIn, (req, res) =>
    sendHtml(res, certificatesPage(page(req))),
  );
  router.get('/normativa', (req, res) => sendHtml(res, statutesPage(req.baseUrl)));

  router.use(
    createUploadRouter({
      page: (base, title, body) => layout({ base, title, body }),
      send: sendHtml,
      escapeHtml,
    }),
  );

  // A certificate answers a link (GET) and a form sent to it (POST) alike.
  for (const document of DOCUMENTS) {
    router.all(document.path, express.urlencoded({ extended: false, limit: '16kb' }));
    router.all(document.path, async (req, res, next) => {
      if (!['GET', 'HEAD', 'POST'].includes(req.method)) return next();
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
