// The build-time settings an organisation gives for its portal. Read twice from the same
// environment: by app.config.ts, which refuses to build with a bad value, and by src/config.ts,
// whose `process.env.EXPO_PUBLIC_*` reads the bundler replaces by the values themselves.
// CommonJS with its types beside it (portal_settings.d.ts): the Expo config loader compiles
// app.config.ts itself but loads what it imports with Node's plain require.
'use strict';

const homeUrlVariable = 'EXPO_PUBLIC_HOME_URL';
const externalHostsVariable = 'EXPO_PUBLIC_EXTERNAL_HOSTS';

const defaultHomeUrl = 'https://portal.vora.example/';
const defaultExternalHosts = Object.freeze(['pagos.example.org', 'ayuda.example.org']);

// RFC 1123 labels: letters, digits and inner hyphens, 1 to 63 characters each.
const label = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

// Only ASCII: the app reads these values again on the phone, whose URL parser (Expo's, without
// international names) would not give the xn-- form that Node's gives here.
const nonAscii = /[^\x20-\x7e]/;
const asciiHint = 'write an international host name in its xn-- form';

function isHostName(name) {
  if (typeof name !== 'string' || name.length === 0 || name.length > 253) return false;
  return name.split('.').every((part) => label.test(part));
}

// An empty variable is how CI systems and .env files often say "not set".
function given(text) {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

function checkHomeUrl(text, problems, name = homeUrlVariable) {
  if (nonAscii.test(text)) {
    problems.push(`${name} is not ASCII: "${text}" (${asciiHint}).`);
    return text;
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${name} is not an address: "${text}".`);
    return text;
  }
  if (url.protocol !== 'https:') {
    problems.push(`${name} must be an https address: "${text}".`);
  }
  if (url.username || url.password) {
    // Anyone who unpacks the app could read them.
    problems.push(`${name} must not carry a user name or password.`);
  }
  const host = url.hostname;
  if (!isHostName(host) && !/^\[[0-9a-f:.]+\]$/.test(host)) {
    problems.push(`${name} has a malformed host name: "${host}".`);
  }
  return url.href;
}

function checkExternalHosts(text, problems) {
  return checkHostNames(text.split(','), problems, externalHostsVariable);
}

/** Host names, checked one by one; `name` is what the messages call the list. */
function checkHostNames(names, problems, name) {
  const hosts = [];
  for (const part of names.map((entry) => String(entry).trim())) {
    const host = part.toLowerCase();
    if (isHostName(host)) {
      hosts.push(host);
    } else if (part === '') {
      problems.push(`${name} has an empty name (two commas in a row, or one at an end).`);
    } else if (nonAscii.test(part)) {
      problems.push(`${name} has a name that is not ASCII: "${part}" (${asciiHint}).`);
    } else {
      problems.push(
        `${name} has a malformed host name: "${part}" (give bare names such as pagos.example.org, without scheme, path or port).`,
      );
    }
  }
  return Object.freeze([...new Set(hosts)]);
}

function readPortalSettings(input) {
  const problems = [];
  const homeText = given(input.homeUrl);
  const hostsText = given(input.externalHosts);
  // The organisation's own values (its organisation file, already checked) when a variable is
  // not set; the example portal's without one.
  const defaults = input.defaults ?? {
    homeUrl: defaultHomeUrl,
    externalHosts: defaultExternalHosts,
  };
  const homeUrl = homeText === undefined ? defaults.homeUrl : checkHomeUrl(homeText, problems);
  const externalHosts =
    hostsText === undefined
      ? Object.freeze([...defaults.externalHosts])
      : checkExternalHosts(hostsText, problems);
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, settings: { homeUrl, externalHosts } };
}

function portalSettingsMessage(problems) {
  return [
    'The portal settings of this build are not valid:',
    ...problems.map((problem) => `  - ${problem}`),
    `Set ${homeUrlVariable} to the portal's https home page and ${externalHostsVariable} to a comma-separated list of host names, or leave them unset for the organisation file's homeUrl and externalHosts.`,
  ].join('\n');
}

module.exports = {
  homeUrlVariable,
  externalHostsVariable,
  defaultHomeUrl,
  defaultExternalHosts,
  isHostName,
  checkHomeUrl,
  checkHostNames,
  readPortalSettings,
  portalSettingsMessage,
};
