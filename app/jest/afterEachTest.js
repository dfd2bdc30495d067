// Runs before the testing library's own cleanup: what a test left running ends inside act, so
// its last updates are not reported as stray ones, and nothing reaches the next test.
const { format } = require('node:util');
const { act, cleanupAsync } = require('@testing-library/react-native/pure');
const { testQueryClients } = require('../test/testQueryClients');

// An error on the console fails the test that printed it; none is expected today. A test that
// expects one mocks console.error itself and checks what it printed.
let printed = [];
const print = console.error;
console.error = (...values) => {
  printed.push(format(...values));
  print(...values);
};

afterEach(async () => {
  const clients = [...testQueryClients];
  testQueryClients.clear();
  await act(async () => {
    await Promise.all(clients.map((client) => client.cancelQueries()));
  });
  await cleanupAsync();
  for (const client of clients) client.clear();
  const errors = printed;
  printed = [];
  if (errors.length > 0) {
    throw new Error(`console.error during the test:\n${errors.join('\n---\n')}`);
  }
});
