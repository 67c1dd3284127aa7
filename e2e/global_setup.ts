import { buildAndServe } from './build_and_serve';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served on 127.0.0.1. */
    baseUrl: string;
  }
}

/** Builds the app and the test pages once, and serves both for the whole browser suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { server, url } = await buildAndServe();
  project.provide('baseUrl', url);
  return () => new Promise((done) => server.close(() => done()));
}
