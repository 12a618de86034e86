// The yardstick of the benchmark: a Fastify server with nothing but the form parser and one POST route that
// answers a small JSON envelope. Listens on PORT (127.0.0.1).
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
await app.register(formbody);
app.post('/', async () => ({ status: 1, message: '', data: 'ok' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
