// Pages reach the platform only through fakes; the real modules are mocked for the few files
// that import them at load time.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
