// Kept downloads can be fetched again, and the system backup has a small quota: they stay out of it,
// so the stored lists (favourites, the kept files' records) still fit. On Android the cloud backup
// excludes the folder (dataExtractionRules from Android 12, fullBackupContent before); a move to a
// new phone still carries the files with their records. On iOS the folder is marked excluded from
// backup at every launch (it holds for everything inside it); expo-file-system has no such call.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');

/** The downloads folder inside the app's documents folder (`src/platform/directory_service`). */
const DOWNLOADS_FOLDER = 'Downloads';
const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

const exclusion = `<exclude domain="file" path="${DOWNLOADS_FOLDER}/" />`;

const backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclusion}
</full-backup-content>
`;

const extractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclusion}
  </cloud-backup>
</data-extraction-rules>
`;

const withAndroidRules = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), backupRulesXml);
      fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRulesXml);
      return mod;
    },
  ]);

const withAndroidManifestRules = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });

const LAUNCH_RETURN = 'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';
const IOS_CALL = 'DownloadsFolder.keepOutOfBackup()';
const IOS_HELPER = `
// Downloads can be fetched again: the folder, and so each file in it, stays out of the device's backups.
enum DownloadsFolder {
  static func keepOutOfBackup() {
    let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)
    guard var folder = documents.first?.appendingPathComponent("${DOWNLOADS_FOLDER}", isDirectory: true) else { return }
    try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try? folder.setResourceValues(values)
  }
}
`;

const withIosExclusion = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('The iOS app delegate is not in Swift');
    let source = mod.modResults.contents;
    if (!source.includes(IOS_CALL)) {
      if (!source.includes(LAUNCH_RETURN)) throw new Error('The iOS app delegate has no launch method to extend');
      source = source.replace(LAUNCH_RETURN, `${IOS_CALL}\n    ${LAUNCH_RETURN}`);
      source += IOS_HELPER;
    }
    mod.modResults.contents = source;
    return mod;
  });

const withDownloadsOutOfBackup = (config) => withIosExclusion(withAndroidManifestRules(withAndroidRules(config)));

module.exports = withDownloadsOutOfBackup;
module.exports.DOWNLOADS_FOLDER = DOWNLOADS_FOLDER;
