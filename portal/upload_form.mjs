// The demo portal's document upload: a form that asks the member for a photo or a PDF, and a
// page that shows what the portal received. It is how a file chooser of the app's web view is
// tried: the browser's own on the web build, the library's on phones.
import express from 'express';

export const UPLOAD_PATH = '/documentos';
export const UPLOAD_ACCEPT = 'image/*,application/pdf';
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
// Room for the multipart boundaries and headers around the file.
const BODY_LIMIT_BYTES = UPLOAD_LIMIT_BYTES + 64 * 1024;

const FORMATS = [
  { name: 'Documento PDF', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { name: 'Imagen PNG', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { name: 'Imagen JPEG', magic: [0xff, 0xd8, 0xff] },
  { name: 'Imagen GIF', magic: [0x47, 0x49, 0x46, 0x38] },
  { name: 'Imagen WebP', magic: [0x52, 0x49, 0x46, 0x46], at8: [0x57, 0x45, 0x42, 0x50] },
];

/** What the first bytes say the file is, whatever its name or declared type claims. */
export function contentFormat(bytes) {
  const starts = (magic, offset = 0) => magic.every((byte, i) => bytes[offset + i] === byte);
  const found = FORMATS.find((f) => starts(f.magic) && (!f.at8 || starts(f.at8, 8)));
  return found ? found.name : 'Desconocido';
}

/** Whether a declared type is one the form asks for. */
export function isAcceptedType(type) {
  const t = String(type).toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(t) || t === 'application/pdf';
}

function formatSize(bytes) {
  if (bytes < 1024) return `${bytes} bytes`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toFixed(1).replace('.', ',')} KB (${bytes} bytes)`;
  return `${(kb / 1024).toFixed(1).replace('.', ',')} MB (${bytes} bytes)`;
}

/** The whole request body, or null when it is over `limit` bytes. */
async function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return null;
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The file of the form's "archivo" field, as a typed outcome. */
export async function receiveUpload(req) {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.toLowerCase().startsWith('multipart/form-data')) return { kind: 'not-a-form' };
  const body = await readBody(req, BODY_LIMIT_BYTES);
  if (body === null) return { kind: 'too-large' };
  let form;
  try {
    // The platform's own multipart parser (the Fetch API's).
    form = await new Request('http://portal.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    }).formData();
  } catch {
    return { kind: 'not-a-form' };
  }
  const file = form.get('archivo');
  if (file === null || typeof file === 'string' || file.size === 0) return { kind: 'no-file' };
  if (file.size > UPLOAD_LIMIT_BYTES) return { kind: 'too-large' };
  if (!isAcceptedType(file.type)) return { kind: 'wrong-type', type: file.type };
  const bytes = new Uint8Array(await file.arrayBuffer());
  return {
    kind: 'received',
    file: { name: file.name, type: file.type, size: file.size, format: contentFormat(bytes) },
  };
}

function formSection(base, escapeHtml, message) {
  return `<section class="tarjeta">
  <h1>Enviar un documento</h1>
  <p class="detalle">Una foto para tu credencial o un documento en PDF, de hasta 10 MB.</p>
${message ? `  <p class="aviso" role="alert">${escapeHtml(message)}</p>\n` : ''}  <form class="envio" method="post" action="${base}${UPLOAD_PATH}" enctype="multipart/form-data">
    <label for="archivo">Archivo</label>
    <input id="archivo" name="archivo" type="file" accept="${UPLOAD_ACCEPT}" required>
    <button class="boton" type="submit">Enviar</button>
  </form>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`;
}

function receivedSection(base, escapeHtml, file) {
  const rows = [
    ['Nombre', file.name],
    ['Tipo', file.type],
    ['Tamaño', formatSize(file.size)],
    ['Contenido', file.format],
  ]
    .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`)
    .join('\n');
  return `<section class="tarjeta">
  <h1>Documento recibido</h1>
  <dl class="perfil" id="recibido">
${rows}
  </dl>
  <a class="enlace" href="${base}${UPLOAD_PATH}">Enviar otro documento</a>
  <a class="enlace" href="${base}/">Volver al inicio</a>
</section>`;
}

const REFUSALS = {
  'not-a-form': { status: 400, message: 'El envío no es un formulario con un archivo.' },
  'no-file': { status: 400, message: 'No se ha recibido ningún archivo.' },
  'too-large': { status: 413, message: 'El archivo supera el tamaño máximo de 10 MB.' },
  'wrong-type': { status: 415, message: 'Solo se admiten imágenes y documentos PDF.' },
};

/**
 * The upload pages, for the portal's router. `page(base, title, body)` gives a whole portal
 * page and `send(res, html, status)` answers with it, so the form looks like the rest.
 */
export function createUploadRouter({ page, send, escapeHtml }) {
  const router = express.Router({ strict: true });

  router.get(UPLOAD_PATH, (req, res) => {
    send(res, page(req.baseUrl, 'Enviar un documento', formSection(req.baseUrl, escapeHtml)));
  });

  router.post(UPLOAD_PATH, async (req, res, next) => {
    try {
      const outcome = await receiveUpload(req);
      if (outcome.kind === 'received') {
        const body = receivedSection(req.baseUrl, escapeHtml, outcome.file);
        send(res, page(req.baseUrl, 'Documento recibido', body));
        return;
      }
      const refusal = REFUSALS[outcome.kind];
      // A body left unread cannot be followed by another request on this connection.
      if (!req.complete) res.set('Connection', 'close');
      const body = formSection(req.baseUrl, escapeHtml, refusal.message);
      send(res, page(req.baseUrl, 'Enviar un documento', body), refusal.status);
    } catch (error) {
      next(error);
    }
  });

  return router;
}
