// The markers by which the portal's certificate addresses are recognised. Plain data in ES5's
// terms: the certificate table reads them, and so does the portal bridge, which runs in old
// phones' web views and needs them to tell a form that answers a certificate.

export const certificateMarkers = {
  national: '/genCertNac',
  international: '/genCertInt',
  english: '/genCertIng',
  portuguese: '/genCertPor',
  credential: '/credencial/documento',
} as const;
