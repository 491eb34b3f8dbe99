// Browser tests build pages, start servers and wait on real transfers.
jest.setTimeout(180000);

// The test machines are shared and noisy: a browser test that fails is run
// once more, and the first failure is printed, so a timing slip on a loaded
// machine neither hides nor fails the run. A fault fails both times.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
