import { execFileSync } from 'node:child_process';

/**
 * Builds the web app once for the run, pointed at the test content server. E2E_SKIP_BUILD=1
 * reuses the build already in E2E_DIST.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const port = process.env.E2E_PORT ?? '4310';
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_CONTENT_URL: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_LOG_LEVEL: 'warn',
    },
  });
}
