// A bare Fastify process run by plain Node (no TypeScript loader), as the least a service of this
// stack holds in memory: the bench's memory figure compares the service with it. Reports its
// address over IPC.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/json', async () => ({ ok: true }));
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ base });
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
