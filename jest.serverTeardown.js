const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  const server = globalThis.__meridoraServer;
  if (!server) return;
  server.child.kill('SIGTERM');
  rmSync(server.dataDir, { recursive: true, force: true });
};
