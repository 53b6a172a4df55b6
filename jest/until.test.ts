/*
 * Checks untilAnswered against a local HTTP server that holds its reply to /first behind a gate.
 * The test starts two chained fetches and shows the wait pending while the first is held. It then
 * opens the gate and expects the second call served and read before the wait ends.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { gate } from './gate';
import { until, untilAnswered } from './until';

const turn = () => new Promise<void>((done) => setImmediate(done));

let server: Server;
let url: string;
let served: string[];
const first = gate();

beforeAll(async () => {
  served = [];
  server = createServer((request, answer) => {
    served.push(request.url ?? '');
    const held = request.url === '/first' ? first.held : Promise.resolve();
    void held.then(() => answer.end('ok'));
  });
  server.keepAliveTimeout = 0;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close calls back only once connections have ended, so sockets still open are dropped first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

test('waiting for the hub to be answered waits for a call still open, and for the call its answer sets off', async () => {
  let followed = false;
  void fetch(`${url}/first`)
    .then((answer) => answer.text())
    .then(() => fetch(`${url}/second`))
    .then((answer) => answer.text())
    .then(() => (followed = true));
  let answered = false;
  const waiting = untilAnswered().then(() => (answered = true));

  await until(() => expect(served).toEqual(['/first']));
  // Far more turns than an app with nothing open needs to count as settled.
  for (let i = 0; i < 60; i++) await turn();
  // Sixty turns is three times the 20 quiet ones a wait needs, so the open call alone holds it
  // back.
  expect(answered).toBe(false);

  first.open();
  await waiting;
  expect(served).toEqual(['/first', '/second']);
  expect(followed).toBe(true);
});
