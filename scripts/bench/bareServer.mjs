// The server side's floor: Fastify with the two measured routes answering fixed replies of the
// stand-in server's shape. The profile route only looks for a bearer token.
import Fastify from 'fastify';

const appInfo = {
  success: true,
  message: '',
  data: { seq: null, version: '0.1.0', downloadUrl: '', isrequired: 'N', comment: '' },
};

const profile = {
  success: true,
  message: '',
  data: {
    userId: 'bench',
    userNam: '벤치',
    email: 'bench@example.com',
    cphone: '010-1234-5678',
    compNam: '',
    domain: '',
    userDiv: 'normal',
    cfm1: '',
    aprvYn: 'Y',
    level: 1,
    subscribe_sts: '0',
    subscribe_next_date: null,
    startDate: null,
    endDate: null,
  },
};

const app = Fastify({ logger: false });
app.get('/api/app/appinfo', async () => appInfo);
app.get('/api/user/profile', async (request, reply) => {
  if (!/^Bearer \S+$/.test(request.headers.authorization ?? '')) {
    return reply.code(401).send({ success: false, message: '로그인이 필요합니다.' });
  }
  return profile;
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void app.close());
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare server listening on ${address}`);
