// A zone west of Greenwich with summer time, so local-day and UTC mix-ups fail tests.
process.env.TZ = 'America/Toronto';

const strip = ({ watchPlugins: _w, ...preset }) => preset;
const base = strip(require('jest-expo/jest-preset'));
const web = strip(require('jest-expo/web/jest-preset'));

module.exports = {
  // Screen tests mount every store; on a busy machine the first test of a file also pays for the transform.
  testTimeout: 20000,
  projects: [
    {
      ...base,
      displayName: 'android',
      haste: { ...base.haste, defaultPlatform: 'android', platforms: ['android', 'native'] },
      setupFiles: [...(base.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/routes/', '\\.web\\.test\\.tsx?$', '<rootDir>/dist'],
    },
    {
      ...web,
      displayName: 'web',
      setupFiles: [...(web.setupFiles ?? [])],
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/routes/', '<rootDir>/dist'],
    },
  ],
};
