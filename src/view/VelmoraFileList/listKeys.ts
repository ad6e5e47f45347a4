// The file list's keys as the passes over the whole list ask for them: where each key stands.
// The row keys are the key holders' (`KeyHolders.ts`), kept through each change.

/** The positions of the list's items that hold a key, or undefined when not known without a search. */
export type PlacesOf = (key: string | undefined) => readonly number[] | undefined;

/** Knows nothing: every key costs a search. */
export const unknownPlaces: PlacesOf = () => undefined;
