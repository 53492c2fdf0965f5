// Draws the images and values of the build's organisation (ORGANISATION_FILE, else the default
// one) into generated/organisations/, as every build does through the Expo config: run after
// npm install, so the type check and unit tests find the default organisation's files.
//
//   node scripts/prepare_organisation.mjs
import path from 'node:path';

import organisationBuild from '../src/build_config/organisation_build.js';

try {
  const { organisation, dir } = organisationBuild.prepareOrganisationBuild(process.env);
  console.log(`Organisation "${organisation.name}": ${path.relative(process.cwd(), dir) || dir}`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
