/** The browser tests' server: its port (`E2E_PORT`) and the database it starts afresh. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8188);
export const E2E_DATABASE = `test-results/e2e-${E2E_PORT}.db`;
