// Logins without pause from a process of its own, so their password hashing competes with /sync for
// the service's CPU and not with the load generator. argv: base URL, login names (comma-separated),
// password, loops. Loop i signs in as the i-th name from an address of its own (X-Forwarded-For).
// Reports { logins } over IPC when disconnected.

const [base, usernames, password, loopsText] = process.argv.slice(2) as [string, string, string, string];
const names = usernames.split(',');
let running = true;
let logins = 0;
let failures = 0;

async function loop(index: number): Promise<void> {
  while (running) {
    const response = await fetch(`${base}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.77.${index % 250}.${1 + Math.floor(index / 250)}` },
      body: JSON.stringify({ username: names[index % names.length], password }),
    });
    await response.arrayBuffer();
    if (response.status === 200) logins += 1;
    else failures += 1;
  }
}

const loops = Array.from({ length: Number(loopsText) }, (_, index) => loop(index).catch(() => (failures += 1)));
process.send?.({ started: true });
process.on('disconnect', () => {
  running = false;
  void Promise.all(loops).then(() => {
    console.log(JSON.stringify({ logins, failures }));
    process.exit(0);
  });
});
