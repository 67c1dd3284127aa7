import { build, type InlineConfig } from 'vite';

/**
 * A production build, as users get it. The test runner sets NODE_ENV to "test", which Vite would
 * otherwise follow into a development build (React's development mode, no service worker).
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', ...config });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}
