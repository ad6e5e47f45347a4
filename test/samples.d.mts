export const GUIDES: string[];
export function embedded(text: string, read?: (path: string) => string): string;
export function samplesOf(text: string): string[];
