// Loaded into the browser tests' back ends before the server: ends the back end once the process that
// started it is gone (a test worker killed outright runs no teardown), so no server is left behind.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 1000).unref();
