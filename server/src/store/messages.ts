// Conversations' messages. A message's seq comes from its conversation's counter, bumped by one
// conditional update in the transaction that inserts it: never a max(seq) + 1 read that two senders
// could both make.
import type { Kysely, Selectable } from 'kysely';
import type { ConversationsTable, Database, MessagesTable } from './schema.ts';

export type ConversationRow = Selectable<ConversationsTable>;
export type MessageRow = Selectable<MessagesTable>;

export function findConversation(db: Kysely<Database>, id: string): Promise<ConversationRow | undefined> {
  return db.selectFrom('conversations').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Takes the conversation's next seq; the row stays locked to other senders until the transaction ends. */
export async function takeSeq(db: Kysely<Database>, conversationId: string): Promise<number | undefined> {
  const row = await db
    .updateTable('conversations')
    .set((eb) => ({ last_seq: eb('last_seq', '+', 1) }))
    .where('id', '=', conversationId)
    .returning('last_seq')
    .executeTakeFirst();
  return row?.last_seq;
}

export async function insert(db: Kysely<Database>, message: MessageRow): Promise<void> {
  await db.insertInto('messages').values(message).execute();
}

/** The messages after `after`, oldest first. */
export function listAfter(
  db: Kysely<Database>,
  conversationId: string,
  after: number,
  limit: number,
): Promise<MessageRow[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('conversation_id', '=', conversationId)
    .where('seq', '>', after)
    .orderBy('seq')
    .limit(limit)
    .execute();
}
