import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const demoDir = resolve(dirname(fileURLToPath(import.meta.url)), 'fixtures/web_demo');

/** The exam service's two web apps, as the app addresses them on its web host, and their demo pages. */
export const examDemoPages: Readonly<Record<string, string>> = {
  '/scoring-h5/exams': 'exam.html',
  '/h5_condition/home': 'analysis.html',
};

/** Serves the exam apps' demo pages at the exam apps' own paths, on whichever origin asks. */
export function examDemoRoutes(app: FastifyInstance): void {
  for (const [path, file] of Object.entries(examDemoPages)) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        // The app's web view asks a page's HTTP status beside loading it, from the app's origin.
        .header('Access-Control-Allow-Origin', '*')
        .send(await readFile(resolve(demoDir, file))),
    );
  }
}
