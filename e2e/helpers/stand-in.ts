/** Where the end-to-end run's stand-in service listens; the e2e build points its hosts here. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8790);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}/`;
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'quendra-demo';
