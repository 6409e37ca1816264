// Preloaded into the backend by start.mjs: the backend stops, and frees its port, when start.mjs
// goes, however it goes (kill -9 included), since the channel between them closes with it.
if (process.channel) {
  // start.mjs may be gone before this runs: then the channel has closed already.
  if (!process.connected) process.exit(0);
  // The channel alone must not keep the backend running.
  process.channel.unref();
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
