const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

// On Android the documents live in the app's external files directory, which expo-file-system's
// FileProvider does not share, so `File.contentUri` would throw there. An app resource of the same
// name replaces the library's paths file when the resources are merged: keep the library's two
// entries and add the external files directory.
const providerPaths = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <files-path name="expo_files" path="." />
    <cache-path name="cached_expo_files" path="." />
    <external-files-path name="app_external_files" path="." />
</paths>
`;

module.exports = function withExternalFilesProviderPaths(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, 'file_system_provider_paths.xml'),
        providerPaths,
      );
      return config;
    },
  ]);
};
