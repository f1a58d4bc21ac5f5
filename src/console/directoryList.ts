import type { DirectoryEntry } from '../../wire/console';
import { titleCharacterSentence } from '../../wire/recordText';

/** The entry at `index` moved `by` places, kept inside the list; the list itself is left as it was. */
export function moved<T>(list: readonly T[], index: number, by: number): T[] {
  const to = Math.min(list.length - 1, Math.max(0, index + by));
  const next = [...list];
  const [entry] = next.splice(index, 1);
  if (entry !== undefined) next.splice(to, 0, entry);
  return next;
}

export function removed<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** Two entries of one title would be one line twice in the app's directory. */
export function titleProblem(list: readonly DirectoryEntry[], title: string): string | null {
  const wanted = title.trim().toLowerCase();
  if (!wanted) return 'Enter a title.';
  const characters = titleCharacterSentence(title.trim());
  if (characters) return characters;
  return list.some((e) => e.title.trim().toLowerCase() === wanted)
    ? 'The directory has a document of this title.'
    : null;
}
