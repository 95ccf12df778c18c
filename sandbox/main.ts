/*
 * Starts the sandbox server on SANDBOX_PORT, or 8787 when that is unset.
 */
import { startSandboxServer } from './server.ts';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const { url } = await startSandboxServer(port);
console.log(`Sandbox of the onboarding API listening on ${url}`);
