import { type Audience, checkedAudience, UnknownGroups } from './data/audiences';
import type { Db, Trx } from './database/engine';
import { unprocessable } from './http';

/**
 * The audience a console body asks for, checked: undefined when the body leaves it as it
 * is (for something new: everyone), or a 422 for no group or a group that is gone.
 */
export async function requestedAudience(
  db: Db | Trx,
  input: { everyone: boolean; group_ids: number[] } | undefined,
): Promise<Audience | undefined> {
  if (input === undefined) return undefined;
  if (!input.everyone && input.group_ids.length === 0)
    throw unprocessable('Escolha ao menos um grupo, ou "Todos".');
  try {
    return await checkedAudience(db, { everyone: input.everyone, groupIds: input.group_ids });
  } catch (error) {
    if (error instanceof UnknownGroups)
      throw unprocessable('Um dos grupos escolhidos não existe mais: escolha de novo.');
    throw error;
  }
}
