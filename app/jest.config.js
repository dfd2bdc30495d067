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

// Screens whose libraries take other roads on Android (gestures, drawer, sheet, slider, calendar,
// text fields, the notification channel): they run once more under the Android preset, where
// Platform.OS is 'android'.
const androidScreens = [
  'main.test.tsx',
  'pages/splashscreen/splashscreen.test.tsx',
  'pages/auth/login/login_page.test.tsx',
  'pages/home/homePage.test.tsx',
  'pages/home/sub_pages/home_tab/bottomModalFilter.test.tsx',
  'pages/booking/booking_page.test.tsx',
  'queries/devices.test.ts',
];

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
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: androidScreens.map((file) => `<rootDir>/src/${file}`),
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
    },
  ],
};
