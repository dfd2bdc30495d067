// Real fetch (Node's), so store tests talk to a loopback server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'standard-navigation',
  '@material/material-color-utilities',
  '@ptomasroos/react-native-multi-slider',
  'lossless-json',
];

const common = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: [require.resolve('react-native-gesture-handler/jestSetup.js'), './jest/setup.js'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The web build's fonts are assets like the TTF files the preset already knows.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/svgMock.js',
  },
};

module.exports = {
  // Screen tests build whole pages; a cold run on a busy CI machine is several times slower.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
    },
  ],
};
