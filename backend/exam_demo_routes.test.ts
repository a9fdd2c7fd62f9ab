/*
 * Runs one case per entry of `examDemoPages` against a bare Fastify app, so a page added to that
 * map is tested too.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { examDemoPages, examDemoRoutes } from './exam_demo_routes';

describe('the exam apps’ demo pages', () => {
  it.each(Object.entries(examDemoPages))('%s answers its page, readable from the app’s origin', async (path, file) => {
    const app = Fastify();
    examDemoRoutes(app);
    // Fastify matches routes by path, so the query string must not keep the page from being found.
    const reply = await app.inject({ method: 'GET', url: `${path}?tovikcanary=1` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body).toContain('/web_demo/morro_bridge.js');
    expect(file).toMatch(/\.html$/);
    await app.close();
  });
});
