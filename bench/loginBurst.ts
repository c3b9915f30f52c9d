// Logins without pause from a process of its own, so their password hashing competes with /sync for
// the service's CPU and not with the load generator. argv: base URL, login name, password, loops.
// Reports { logins } over IPC when disconnected.

const [base, username, password, loopsText] = process.argv.slice(2) as [string, string, string, string];
let running = true;
let logins = 0;
let failures = 0;

async function loop(): Promise<void> {
  while (running) {
    const response = await fetch(`${base}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    await response.arrayBuffer();
    if (response.status === 200) logins += 1;
    else failures += 1;
  }
}

const loops = Array.from({ length: Number(loopsText) }, () => loop().catch(() => (failures += 1)));
process.send?.({ started: true });
process.on('disconnect', () => {
  running = false;
  void Promise.all(loops).then(() => {
    console.log(JSON.stringify({ logins, failures }));
    process.exit(0);
  });
});
