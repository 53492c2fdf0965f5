// The documents of the demo portal, made fresh on every request like a real portal does.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export const MEMBER = Object.freeze({
  name: 'María Fernández López',
  id: '004217',
  email: 'maria.fernandez@example.org',
  phone: '+34 600 000 000',
  since: '2016-03-14',
  city: 'Madrid',
});

export const ORGANISATION = 'Asociación VORA';

const NAVY = rgb(0x19 / 255, 0x3a / 255, 0x6d / 255);
const SKY = rgb(0x7c / 255, 0xc4 / 255, 0xff / 255);
const INK = rgb(0.13, 0.13, 0.16);
const GREY = rgb(0.42, 0.45, 0.5);

const A4 = [595.28, 841.89];
const MARGIN = 56;

function formatDate(date, locale) {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'Europe/Madrid' }).format(
    date,
  );
}

function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * A certificate as a PDF file.
 *
 * `pages` is a list of `{ heading, paragraphs }`; every page carries the organisation's band, the
 * title, the member and "Página n de N" at its foot, in sizes that stay readable on a phone.
 */
export async function makeCertificatePdf({
  title,
  memberName = MEMBER.name,
  memberId = MEMBER.id,
  date = new Date(),
  locale = 'es-ES',
  pageLabel = (n, total) => `Página ${n} de ${total}`,
  pages = [{ heading: '', paragraphs: [] }],
}) {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${title} - ${memberName}`);
  pdf.setAuthor(ORGANISATION);
  pdf.setCreator('Portal del socio');
  pdf.setCreationDate(date);
  pdf.setModificationDate(date);

  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const [width, height] = A4;
  const textWidth = width - 2 * MARGIN;
  const dateText = formatDate(date, locale);

  pages.forEach((content, index) => {
    const page = pdf.addPage(A4);
    page.drawRectangle({ x: 0, y: height - 96, width, height: 96, color: NAVY });
    page.drawRectangle({ x: 0, y: height - 102, width, height: 6, color: SKY });
    page.drawText(ORGANISATION, {
      x: MARGIN,
      y: height - 60,
      size: 26,
      font: bold,
      color: rgb(1, 1, 1),
    });

    let y = height - 160;
    for (const line of wrap(title, bold, 28, textWidth)) {
      page.drawText(line, { x: MARGIN, y, size: 28, font: bold, color: NAVY });
      y -= 36;
    }
    y -= 8;
    page.drawText(memberName, { x: MARGIN, y, size: 22, font: bold, color: INK });
    y -= 28;
    page.drawText(`N.º ${memberId} · ${dateText}`, {
      x: MARGIN,
      y,
      size: 16,
      font: regular,
      color: GREY,
    });
    y -= 44;

    if (content.heading) {
      page.drawText(content.heading, { x: MARGIN, y, size: 20, font: bold, color: NAVY });
      y -= 32;
    }
    for (const paragraph of content.paragraphs) {
      for (const line of wrap(paragraph, regular, 16, textWidth)) {
        page.drawText(line, { x: MARGIN, y, size: 16, font: regular, color: INK });
        y -= 22;
      }
      y -= 12;
    }

    const label = pageLabel(index + 1, pages.length);
    const labelWidth = bold.widthOfTextAtSize(label, 18);
    page.drawLine({
      start: { x: MARGIN, y: 84 },
      end: { x: width - MARGIN, y: 84 },
      thickness: 1,
      color: SKY,
    });
    page.drawText(label, { x: (width - labelWidth) / 2, y: 52, size: 18, font: bold, color: NAVY });
  });

  return pdf.save();
}

const since = (locale) => formatDate(new Date(`${MEMBER.since}T12:00:00Z`), locale);

/**
 * What the portal hands out, keyed by the path under the portal. The download names are the
 * portal's own; the app stores each certificate under its own name.
 */
export const DOCUMENTS = Object.freeze([
  {
    path: '/genCertNac',
    label: 'Certificado nacional',
    fileName: `certificado_nacional_${MEMBER.id}.pdf`,
    pdf: (member, date) => ({
      title: 'CERTIFICADO NACIONAL',
      pages: [
        {
          heading: 'Certificación de pertenencia',
          paragraphs: [
            `La secretaría de la ${ORGANISATION} certifica que ${member.name}, con número de socia ${member.id}, es miembro de pleno derecho de la asociación desde el ${since('es-ES')}.`,
            'Se encuentra al corriente de sus obligaciones y no consta en su expediente sanción alguna.',
            `Y para que conste a los efectos oportunos, se expide el presente certificado en ${member.city}.`,
          ],
        },
      ],
      date,
    }),
  },
  {
    path: '/genCertInt',
    label: 'Certificado internacional',
    fileName: `certificado_internacional_${MEMBER.id}.pdf`,
    pdf: (member, date) => ({
      title: 'CERTIFICADO INTERNACIONAL',
      pages: [
        {
          heading: 'Certificación',
          paragraphs: [
            `La ${ORGANISATION} certifica que ${member.name} (n.º ${member.id}) es miembro de la asociación y está habilitada para ejercer en los países con acuerdo de reconocimiento mutuo.`,
            'Este certificado consta de tres páginas.',
          ],
        },
        {
          heading: 'Historial de afiliación',
          paragraphs: [
            `Alta: ${since('es-ES')}.`,
            'Situación: activa, sin interrupciones.',
            'Sanciones: ninguna.',
          ],
        },
        {
          heading: 'Validez y verificación',
          paragraphs: [
            'Validez: tres meses desde la fecha de expedición.',
            `Puede verificarse en la secretaría con el número de socia ${member.id}.`,
          ],
        },
      ],
      date,
    }),
  },
  {
    path: '/genCertIng',
    label: 'Certificado internacional en inglés',
    fileName: `good_standing_${MEMBER.id}.pdf`,
    pdf: (member, date) => ({
      title: 'CERTIFICATE OF GOOD STANDING',
      locale: 'en-GB',
      pageLabel: (n, total) => `Page ${n} of ${total}`,
      pages: [
        {
          heading: 'To whom it may concern',
          paragraphs: [
            `The ${ORGANISATION} certifies that ${member.name}, member number ${member.id}, has been a member in good standing since ${since('en-GB')}.`,
            'No disciplinary proceedings are recorded against the member.',
          ],
        },
      ],
      date,
    }),
  },
  {
    path: '/genCertPor',
    label: 'Certificado internacional en portugués',
    fileName: `certificado_internacional_pt_${MEMBER.id}.pdf`,
    pdf: (member, date) => ({
      title: 'CERTIFICADO INTERNACIONAL',
      locale: 'pt-PT',
      pageLabel: (n, total) => `Página ${n} de ${total}`,
      pages: [
        {
          heading: 'Certificação de inscrição',
          paragraphs: [
            `A ${ORGANISATION} certifica que ${member.name}, com o número de sócia ${member.id}, é membro de pleno direito desde ${since('pt-PT')}.`,
            'Não consta do seu processo qualquer sanção disciplinar.',
          ],
        },
      ],
      date,
    }),
  },
  {
    path: '/credencial/documento',
    label: 'Credencial',
    fileName: `credencial_${MEMBER.id}.pdf`,
    pdf: (member, date) => ({
      title: 'CREDENCIAL DE SOCIA',
      pages: [
        {
          heading: 'Datos de la socia',
          paragraphs: [
            `Número de socia: ${member.id}`,
            `Socia desde: ${since('es-ES')}`,
            'Presente esta credencial junto con su documento de identidad.',
          ],
        },
      ],
      date,
    }),
  },
  {
    path: '/boletin.pdf',
    label: 'Boletín informativo',
    fileName: 'boletin.pdf',
    pdf: (member, date) => ({
      title: 'BOLETÍN INFORMATIVO',
      pages: [
        {
          heading: 'Novedades del mes',
          paragraphs: [
            'La asamblea general se celebrará el último jueves del mes en la sede de Madrid.',
            'Ya está abierto el plazo de inscripción en los cursos de formación continua.',
          ],
        },
      ],
      date,
    }),
  },
]);

/** The PDF bytes of the document served at `path` under the portal, or null for no such path. */
export async function documentPdf(path, { member = MEMBER, date = new Date() } = {}) {
  const document = DOCUMENTS.find((entry) => entry.path === path);
  if (!document) return null;
  const options = document.pdf(member, date);
  return makeCertificatePdf({ memberName: member.name, memberId: member.id, ...options });
}
