import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

export interface SeedContext {
  demo: { mobile: string; password: string };
  /** Folder served under /storage, when files are kept. */
  storageDir?: string;
  /** Settings of the running service (secrets among them), for seeds that sign things. */
  secrets: ServiceSecrets;
}

/** Secrets only the stand-in holds; never sent to the app. */
export interface ServiceSecrets {
  /** Signs object-storage upload policies. */
  storage: string;
  /** Signs the speech-evaluation WebSocket address. */
  speech: string;
  /** Signs the fake payment cashiers' notifications and payment requests. */
  payment: string;
}

/**
 * One area of the service: its tables, its demo data and its endpoints.
 * Migrations are applied in order and never edited once shipped; the seed runs
 * once, in the transaction that creates the area's tables.
 */
export interface Area {
  name: string;
  migrations: readonly string[];
  seed?(db: Db, context: SeedContext): void;
  /** Registered under the prefix "/v2" unless the area says otherwise. */
  routes?(app: FastifyInstance): Promise<void>;
  /** Routes outside "/v2" (storage, pages); registered without a prefix. */
  rootRoutes?(app: FastifyInstance): Promise<void>;
}
