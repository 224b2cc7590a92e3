import type { FastifyInstance } from 'fastify';
import { requestVia, type ServiceContext } from '../context';

/** GET /env: the app environment. */
export function registerEnv(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/env', async (request) => {
    const answer: Record<string, unknown> = { success: true, version: ctx.options.appVersion };
    // the Android app's native side also tells whether it is a store build
    if (requestVia(request, ctx) === 'bridge') answer.play_store_build = ctx.controls.host.playStore;
    return answer;
  });
}
