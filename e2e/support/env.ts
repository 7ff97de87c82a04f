// Where the end-to-end suite finds the stand-in back end and the web build it serves.
// E2E_PORT moves the suite to another port, so two checkouts can run it side by side.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_STATIC_DIR = 'dist-e2e';
