const shared = {
  setupFiles: ['<rootDir>/test/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|fast-check|pure-rand))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svg_mock.js',
    '\\.pack$': '<rootDir>/test/asset_mock.js',
  },
};
// A phone's globals, and its file system over scratch folders.
const phone = {
  setupFiles: [...shared.setupFiles, '<rootDir>/test/phone_globals.js'],
  setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/phone_after_env.js'],
};
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist'];
const webTests = '\\.web\\.test\\.[jt]sx?$';
// Pure rules whose answers must not depend on the platform's URL: they run on the web too.
const sharedTables = [
  '<rootDir>/src/models/__tests__/records.test.ts',
  '<rootDir>/src/utils/__tests__/video_id.test.ts',
  '<rootDir>/src/utils/__tests__/body_kind.test.ts',
  '<rootDir>/src/utils/__tests__/moment_links.test.ts',
  '<rootDir>/src/utils/__tests__/media_policy.test.ts',
  '<rootDir>/src/platform/download_manager/__tests__/file_names.test.ts',
  '<rootDir>/src/platform/youtube_embed/__tests__/video_site.test.ts',
];

/*
 * The app's tests run once as Android and once as iOS, so each platform's branches run (jest-expo
 * alone runs everything as iOS). Tests of the web variants run in the web preset; the sample
 * service's own tests do not depend on the platform and run once.
 */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      ...phone,
      testPathIgnorePatterns: [...ignored, webTests, '<rootDir>/tools/'],
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      ...phone,
      testPathIgnorePatterns: [...ignored, webTests],
    },
    // Node's environment rather than the preset's DOM: these tests stand in for the page themselves.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: 'node',
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)', ...sharedTables],
      testPathIgnorePatterns: ignored,
    },
  ],
};
