// Runs before the testing library's own cleanup: what a test left running ends inside act, so
// its last updates are not reported as stray ones, and nothing reaches the next test.
const { act, cleanupAsync } = require('@testing-library/react-native/pure');
const { testQueryClients } = require('../test/testQueryClients');

afterEach(async () => {
  const clients = [...testQueryClients];
  testQueryClients.clear();
  await act(async () => {
    await Promise.all(clients.map((client) => client.cancelQueries()));
  });
  await cleanupAsync();
  for (const client of clients) client.clear();
});
