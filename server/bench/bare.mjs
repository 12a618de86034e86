// The yardstick of the benchmark: a Fastify server with nothing but the form parser and one POST route that
// answers a small JSON envelope, and the web build (WEB_DIR) under /static/ with its compressed copies, for
// the file cases. Listens on PORT (127.0.0.1).
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
await app.register(formbody);
if (process.env.WEB_DIR) {
  await app.register(fastifyStatic, { root: process.env.WEB_DIR, prefix: '/static/', preCompressed: true });
}
app.post('/', async () => ({ status: 1, message: '', data: 'ok' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
