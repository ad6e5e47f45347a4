/** The generated host types, by file name, as the schema gives them now. */
export function generate(): Promise<Record<string, string>>;
