import type { FormArray, FormControl } from '@angular/forms';
import type { Confirmation } from './confirm-dialog';

/** Moves one control of an ordered list in a form (an option, an entry) one place up or down. */
export function moveControl(list: FormArray<FormControl<string>>, index: number, by: -1 | 1): void {
  const moved = list.at(index);
  list.removeAt(index);
  list.insert(index + by, moved);
}

/**
 * Whether a save may go on. "Salvar rascunho" on something the app shows takes it out of
 * the app, so it asks first; a publication, or a draft saved again, goes on at once.
 */
export function mayGoOn(
  confirm: (question: Confirmation) => Promise<boolean>,
  publish: boolean,
  state: string | undefined,
  question: Omit<Confirmation, 'confirm'>,
): Promise<boolean> {
  if (publish || state === undefined || state === 'draft') return Promise.resolve(true);
  return confirm({ ...question, confirm: 'Salvar rascunho' });
}
