/* global jest, afterAll */
// expo-file-system's legacy module in the phone projects: real files in scratch folders, read as a
// phone reads them (in place of the preset's stub, which says every file exists), so no test meets a
// file system unlike a phone's by forgetting a mock. A test swaps in a fresh double through
// `swappedFileSystem.current`; the folders go with the test file.
jest.mock('expo-file-system/legacy', () => require('./expo_file_system_double').swappedFileSystem.module);
afterAll(() => require('./expo_file_system_double').cleanUpFileSystemDoubles());
