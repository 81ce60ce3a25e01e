module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web/', '/dist-android/', '/bench/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
