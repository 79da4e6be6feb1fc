import type { Kysely } from 'kysely';

// This step once wrote the sample content. That is a development seed now (store/seed.ts), never part
// of a store's shape; the step stays, doing nothing, because stores that ran it keep its name.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
