// Hub calls in Node tests go over real HTTP. Every call is counted from the moment it leaves
// until its body has been read, so that a test can wait until the app has heard every answer
// it asked for (`untilQuiet` in jest/until.ts) rather than for a stretch of time.
const calls = { begun: 0, open: 0 };
globalThis.__hubCalls = calls;

const BODY_READS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'];

/** Runs the promise's work as one open call. */
function counted(promise) {
  calls.open += 1;
  const done = () => {
    calls.open -= 1;
  };
  promise.then(done, done);
  return promise;
}

const nodeFetch = globalThis.__nodeFetch;

function countedFetch(...args) {
  calls.begun += 1;
  return counted(nodeFetch(...args)).then((answer) => {
    for (const read of BODY_READS) {
      const own = answer[read];
      if (typeof own === 'function') answer[read] = () => counted(own.call(answer));
    }
    return answer;
  });
}

Object.defineProperty(globalThis, 'fetch', {
  value: countedFetch,
  writable: true,
  configurable: true,
});
