import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ServerConfig {
  /** The JSON API, on localhost. */
  apiPort: number;
  /** The asset and upload host, on 127.0.0.1: another host name, so bearer-token rules are tested for real. */
  assetPort: number;
  /** Test mode adds the control endpoint that scripts faults. */
  testMode: boolean;
  /** Where uploaded objects and generated images are kept. */
  dataDir: string;
  /** The identity provider whose ID tokens the user login accepts; without one, Google sign-in is refused. */
  identity?: IdentityTrust | undefined;
}

export interface IdentityTrust {
  /** The provider's RS256 public key, PEM. */
  publicKeyPem: string;
  /** The "iss" and "aud" its tokens must carry. */
  issuer: string;
  audience: string;
}

function identityFromEnv(): IdentityTrust | undefined {
  const file = process.env.QUILORA_IDENTITY_PUBLIC_KEY_FILE;
  const publicKeyPem = file ? readFileSync(file, "utf8") : process.env.QUILORA_IDENTITY_PUBLIC_KEY;
  const issuer = process.env.QUILORA_IDENTITY_ISSUER;
  const audience = process.env.QUILORA_IDENTITY_AUDIENCE;
  if (!publicKeyPem || !issuer || !audience) return undefined;
  return { publicKeyPem, issuer, audience };
}

export function configFromEnv(argv: readonly string[] = process.argv.slice(2)): ServerConfig {
  const apiPort = Number(process.env.QUILORA_API_PORT ?? 8787);
  const assetPort = Number(process.env.QUILORA_ASSET_PORT ?? 8788);
  return {
    apiPort,
    assetPort,
    testMode: argv.includes("--test") || process.env.QUILORA_TEST_MODE === "1",
    dataDir: process.env.QUILORA_DATA_DIR ?? join(tmpdir(), `quilora-server-${apiPort}`),
    identity: identityFromEnv(),
  };
}

export function apiOrigin(config: ServerConfig): string {
  return `http://localhost:${config.apiPort}`;
}

export function assetOrigin(config: ServerConfig): string {
  return `http://127.0.0.1:${config.assetPort}`;
}
